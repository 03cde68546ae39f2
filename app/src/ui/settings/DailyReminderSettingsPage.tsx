/*
 * Lets the user turn the daily reminder on or off, choose its time, and read how it will be
 * delivered. The settings atom feeds the display, while changes go through the controller, which
 * gets the notification texts in the current language with each call. The two exported helpers
 * hold the asynchronous steps and check that the page is still shown before they go on to touch
 * it. The note under the card is worked out on each render from the device's abilities and the
 * push state.
 */
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Alert, Box, ButtonBase, Divider, Switch, Typography, useTheme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { DailyReminderSettingsController } from '../../core/daily-reminder-settings-controller';
import {
  accentIconColor,
  accentTileColor,
  cssColor,
  HomeActionAccent,
} from '../../core/theme-palette';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { dailyReminderServiceProvider } from '../../providers/daily-reminder-providers';
import {
  pushDeliveryProvider,
  pushScheduleServiceProvider,
} from '../../providers/push-schedule-providers';
import { loadedValue } from '../../providers/live-atoms';
import {
  dailyReminderSettingsControllerProvider,
  dailyReminderSettingsProvider,
} from '../../providers/preference-providers';
import { useAtomValue, useStore } from '../../providers/registry';
import { useAppNavigator } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { useScreenContext, type ScreenContext } from '../shared/screen-context';
import { showReminderTimeSheet } from './ReminderTimeSheet';
import { SettingsDescription } from './settings-common';

/** Turns the switch; a refused permission leaves it off with the snack bar. */
export async function _onToggle(
  screen: ScreenContext,
  controller: DailyReminderSettingsController,
  l10n: AppLocalizations,
  enabled: boolean,
): Promise<void> {
  // The title and body are passed even when switching off, as the call has one form for both
  // directions.
  const applied = await controller.setEnabled(
    enabled,
    l10n.setReminderNotificationTitle,
    l10n.setReminderNotificationBody,
  );
  // Failure is reported just for switching on. The page may have been left during the wait, so it
  // must still be shown for the snack bar.
  if (!applied && enabled && screen.isShown())
    screen.showSnackBar(l10n.setReminderPermissionDenied);
}

/**
 * Opens the time sheet at the controller's current time and stores the choice.
 */
export async function _pickTime(
  screen: ScreenContext,
  controller: DailyReminderSettingsController,
  l10n: AppLocalizations,
): Promise<void> {
  const chosen = await showReminderTimeSheet(screen, l10n, controller.value.timeOfDay);
  // null means that no time was chosen, so the stored one stays. A choice is also dropped if the
  // page has gone in the meantime.
  if (chosen === null || !screen.isShown()) return;
  await controller.setTime(
    chosen,
    l10n.setReminderNotificationTitle,
    l10n.setReminderNotificationBody,
  );
}

/**
 * The switch shows the stored setting, not the tap, so a refused permission needs no undo here.
 * The time row is disabled and dimmed while the reminder is off.
 */
export function DailyReminderSettingsPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const store = useStore();
  const settings = useAtomValue(dailyReminderSettingsProvider);
  const controller = store.get(dailyReminderSettingsControllerProvider);
  const capabilities = store.get(dailyReminderServiceProvider).capabilities();
  // Disables the switch during a change, so a second one cannot start before the first has ended.
  const [busy, setBusy] = useState(false);
  const toggle = async (enabled: boolean) => {
    setBusy(true);
    try {
      await _onToggle(screen, controller, l10n, enabled);
    } finally {
      // Sits in finally so that the switch is released after an error too, but not once the page
      // has gone.
      if (screen.isShown()) setBusy(false);
    }
  };
  const delivery = useAtomValue(pushDeliveryProvider);
  // True when push delivers now, or when the reminder is off and push could be used. The second
  // case tells the user beforehand what turning it on would bring: switched off with canUsePush
  // true gives true, while switched on it depends on the loaded delivery alone.
  const byPush =
    loadedValue(delivery) === 'push' ||
    (!settings.enabled && store.get(pushScheduleServiceProvider).canUsePush());
  // The first match wins, so the order matters: a device that cannot notify says so even if push
  // is possible, and push outranks the warning that the app must stay open. If the device delivers
  // when closed without push, there is no note and no alert.
  const note = !capabilities.canNotify
    ? l10n.setReminderUnsupported
    : byPush
      ? l10n.setReminderArrivesClosed
      : !capabilities.deliversWhenClosed
        ? l10n.setReminderOnlyWhileOpen
        : null;
  return (
    <AppSubPageScaffold title={l10n.setReminder} onBack={() => navigator.pop()}>
      <SettingsDescription text={l10n.setReminderDescription} />
      <AppSurfaceCard tint={HomeActionAccent.green.tintColor} padding={0}>
        <ReminderRow icon={<NotificationsRounded />} title={l10n.setReminderEnable}>
          <Switch
            checked={settings.enabled}
            disabled={busy}
            onChange={(event) => void toggle(event.target.checked)}
            slotProps={{ input: { 'aria-label': l10n.setReminderEnable } }}
          />
        </ReminderRow>
        <Divider />
        <ButtonBase
          disabled={!settings.enabled}
          onClick={() => void _pickTime(screen, controller, l10n)}
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'start',
            opacity: settings.enabled ? 1 : 0.5,
          }}
        >
          <ReminderRow icon={<ScheduleRounded />} title={l10n.setReminderTime}>
            <Typography sx={{ fontWeight: 700, pr: 1 }}>{settings.formatTime(l10n)}</Typography>
          </ReminderRow>
        </ButtonBase>
      </AppSurfaceCard>
      {note ? (
        <Alert severity="info" data-testid="reminder-delivery" sx={{ mt: 2, borderRadius: '14px' }}>
          {note}
        </Alert>
      ) : null}
    </AppSubPageScaffold>
  );
}

/**
 * Lays out one line of the card: icon tile, bold title, and the control or value at the end. The
 * title is not linked to the control, which is why the switch carries its own label.
 */
function ReminderRow({
  icon,
  title,
  children,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly children: ReactNode;
}) {
  const { gleamly } = useTheme();
  const accent = HomeActionAccent.green;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: 2, py: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: cssColor(accentTileColor(accent, gleamly.brightness)),
          color: cssColor(accentIconColor(accent, gleamly.brightness)),
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{title}</Typography>
      {children}
    </Box>
  );
}

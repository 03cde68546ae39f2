// The three catalogue edit pages: each keeps its inputs in edit-state families until it closes.
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { BonusIconCatalog } from '../../core/bonus-icon-catalog';
import { HomeActionAccent } from '../../core/theme-palette';
import type { PresetBonus } from '../../domain/preset-bonus';
import type { PresetDeduction } from '../../domain/preset-deduction';
import { RewardKind } from '../../domain/reward-kind';
import type { RewardOffer } from '../../domain/reward-offer';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useStore } from '../../providers/registry';
import {
  bonusPresetIconCodeNotifierProvider,
  bonusPresetPointsControllerProvider,
  bonusPresetTitleControllerProvider,
  deductionPresetPenaltyControllerProvider,
  deductionPresetTitleControllerProvider,
  editParamOf,
  rewardCostControllerProvider,
  rewardDurationMinControllerProvider,
  rewardKindNotifierProvider,
  rewardTitleControllerProvider,
} from '../../providers/settings-edit-providers';
import { useAppNavigator, useRouteExtra } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { useScreenContext } from '../shared/screen-context';
import { useSingleFlight } from '../shared/use-single-flight';
import { BonusIconPicker } from './BonusIconPicker';
import { _saveBonusPreset, _saveDeduction, _saveReward } from './catalog-actions';
import type { SettingsActionContext } from './children-actions';
import { RewardKindBar } from './RewardKindBar';
import { useEditValue } from './use-edit-value';

/**
 * Shared set-up of the edit pages: the item to edit, the key for its inputs, and the context the
 * save actions need. The type argument is gone at run time, so each page must be opened with an
 * item of its own kind.
 */
function useEditPage<T extends { readonly id: number }>() {
  // A page opened without an item gets null, which the pages read as "create a new one".
  const item = useRouteExtra<T>() ?? null;
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const store = useStore();
  // The key and language are fixed when the page opens.
  const [param] = useState(() => editParamOf(item, l10n.localeName));
  // Keeps the same object until one of its parts changes. Unlike param, it follows a change of
  // language while the page is open.
  const ctx = useMemo<SettingsActionContext>(
    () => ({ screen, store, l10n }),
    [screen, store, l10n],
  );
  // close is passed to the save actions as a callback, so the pages do not pop themselves after a
  // save.
  return { item, l10n, navigator, ctx, param, close: () => navigator.pop() };
}

/**
 * Common frame of the edit pages: the fields go into one tinted card, with a full-width save
 * button below it. It holds no field values; onSave is a closure of the page and carries them.
 */
function EditScaffold(props: {
  readonly title: string;
  readonly tint: number;
  /**
   * Returns a promise because the save is run through the single-flight guard, which has to know
   * when it ends.
   */
  readonly onSave: () => Promise<void>;
  readonly onBack: () => void;
  readonly saveLabel: string;
  readonly children: ReactNode;
}) {
  // Guards the save button alone; the back arrow stays usable while a save is running.
  const saving = useSingleFlight();
  return (
    <AppSubPageScaffold title={props.title} onBack={props.onBack}>
      <AppSurfaceCard tint={props.tint}>
        <Stack spacing={2}>{props.children}</Stack>
      </AppSurfaceCard>
      <Button
        variant="contained"
        fullWidth
        size="large"
        sx={{ mt: 2 }}
        disabled={saving.running}
        onClick={() => saving.run(props.onSave)}
      >
        {props.saveLabel}
      </Button>
    </AppSubPageScaffold>
  );
}

/**
 * Asks for a number keyboard on touch devices and does no more than that. Letters can still be
 * typed or pasted, and the pages pass the field's text on without parsing or checking it.
 */
const numeric = { htmlInput: { inputMode: 'numeric' as const } };

/**
 * Edits a bonus preset's name, points and icon. The inputs share one param, so they belong to the
 * same opened item, and changing them touches the edit state, not the preset itself. Saving passes
 * the original item (null for a new one) next to the current inputs.
 */
export function BonusPresetEditPage() {
  const { item, l10n, ctx, param, close, navigator } = useEditPage<PresetBonus>();
  const [title, setTitle] = useEditValue(bonusPresetTitleControllerProvider, param);
  const [points, setPoints] = useEditValue(bonusPresetPointsControllerProvider, param);
  // The picker gets this value as its selection and the setter as its callback, so a tap on an
  // icon comes back as the new outlined cell and is stored when the user saves.
  const [iconCode, setIconCode] = useEditValue(bonusPresetIconCodeNotifierProvider, param);
  return (
    <EditScaffold
      title={item === null ? l10n.setBonusNew : l10n.setBonusEdit}
      tint={HomeActionAccent.teal.tintColor}
      saveLabel={l10n.setSave}
      onBack={() => navigator.pop()}
      onSave={() => _saveBonusPreset(ctx, item, { title, points, iconCode }, close)}
    >
      <TextField
        label={l10n.setFieldName}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <TextField
        label={l10n.setFieldBonusPoints}
        value={points}
        onChange={(e) => setPoints(e.target.value)}
        slotProps={numeric}
      />
      <Box>
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{l10n.setFieldIcon}</Typography>
        <BonusIconPicker
          selected={iconCode}
          onSelect={setIconCode}
          tabTitles={BonusIconCatalog.iconsByTab.map((tab) => l10n.bonusIconTabTitle(tab.id))}
          hint={l10n.setIconPickerHint}
        />
      </Box>
    </EditScaffold>
  );
}

/**
 * Same flow as the bonus page with two text inputs and no icon. The item decides the heading here
 * and goes to the save action unchanged, next to the edited title and penalty.
 */
export function DeductionPresetEditPage() {
  const { item, l10n, ctx, param, close, navigator } = useEditPage<PresetDeduction>();
  const [title, setTitle] = useEditValue(deductionPresetTitleControllerProvider, param);
  const [penalty, setPenalty] = useEditValue(deductionPresetPenaltyControllerProvider, param);
  return (
    <EditScaffold
      title={item === null ? l10n.setDeductionNew : l10n.setDeductionEdit}
      tint={HomeActionAccent.rose.tintColor}
      saveLabel={l10n.setSave}
      onBack={() => navigator.pop()}
      onSave={() => _saveDeduction(ctx, item, { title, penalty }, close)}
    >
      <TextField
        label={l10n.setFieldName}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <TextField
        label={l10n.setFieldPenalty}
        value={penalty}
        onChange={(e) => setPenalty(e.target.value)}
        slotProps={numeric}
      />
    </EditScaffold>
  );
}

/**
 * Edits a reward's name, cost and kind, plus a duration that is shown for the time kind. The kind
 * is edit state like the text fields, so tapping the bar re-renders the page and adds or removes
 * the duration field at once.
 */
export function RewardItemEditPage() {
  const { item, l10n, ctx, param, close, navigator } = useEditPage<RewardOffer>();
  const [title, setTitle] = useEditValue(rewardTitleControllerProvider, param);
  const [cost, setCost] = useEditValue(rewardCostControllerProvider, param);
  const [kind, setKind] = useEditValue(rewardKindNotifierProvider, param);
  // Read for every kind, because hooks must run in the same order on each render. As the value
  // lives outside the field, minutes typed for a time reward are still there after switching to
  // another kind and back, and they are passed to the save action even while the field is hidden.
  const [minutes, setMinutes] = useEditValue(rewardDurationMinControllerProvider, param);
  return (
    <EditScaffold
      title={item === null ? l10n.setRewardNew : l10n.setRewardEdit}
      tint={HomeActionAccent.green.tintColor}
      saveLabel={l10n.setSave}
      onBack={() => navigator.pop()}
      onSave={() => _saveReward(ctx, item, { title, cost, kind, minutes }, close)}
    >
      <TextField
        label={l10n.setFieldName}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <TextField
        label={l10n.setFieldCost}
        value={cost}
        onChange={(e) => setCost(e.target.value)}
        slotProps={numeric}
      />
      <Box>
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{l10n.setFieldType}</Typography>
        <RewardKindBar selected={kind} l10n={l10n} onSelect={setKind} />
      </Box>
      {kind === RewardKind.time ? (
        <TextField
          label={l10n.setFieldDuration}
          value={minutes}
          onChange={(e) => setMinutes(e.target.value)}
          slotProps={numeric}
        />
      ) : null}
    </EditScaffold>
  );
}

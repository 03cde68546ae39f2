/*
 * Shows what the platform reports about the installed package, starts an update check on request
 * and opens pages of the website. The version arrives through an effect after the first render, so
 * dashes stand in until then. The update button hands checkManually a set of callbacks built on
 * the version checker and the platform. The link rows go through _openUrl instead; both paths are
 * given the same screen context.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { Box, Button, Stack, Typography, useTheme } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { appLog } from '../../core/app-log';
import { cssColor, HomeActionAccent } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { appPlatformProvider } from '../../providers/app-bootstrap-providers';
import { versionCheckerProvider } from '../../providers/app-service-providers';
import { useStore } from '../../providers/registry';
import { useAppNavigator } from '../../router/navigator-context';
import { AppBrandIcon } from '../shared/AppBrandIcon';
import { AppNavRow } from '../shared/AppNavRow';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { useScreenContext, type ScreenContext } from '../shared/screen-context';
import { checkManually } from '../shared/UpdateDialog';
import { installWhenDownloaded, type UpdatePromptDeps } from '../shared/update-check';
import { sitePagePath } from '../shared/legal-links';
import { appInstallUpdateProvider } from '../../providers/app-shell-providers';
import type { AppLocalizations } from '../../l10n/app-localizations';

/**
 * Shown for the version and the build until the package info has loaded, and for good if loading
 * fails.
 */
const noValue = '—';

/**
 * A launcher that answers false leads to a message on screen, while one that throws leads to a log
 * entry alone. Because the error is caught here, the click handler can drop the returned promise.
 */
export async function _openUrl(
  screen: ScreenContext,
  launcher: { launch(url: string): Promise<boolean> },
  url: string,
  l10n: AppLocalizations,
): Promise<void> {
  try {
    // The await has to stay inside the try block, otherwise a rejected launch would bypass the
    // catch.
    const opened = await launcher.launch(url);
    // The user may have left the page while the launch was pending, so isShown is asked after the
    // await and not before it.
    if (!opened && screen.isShown()) screen.showSnackBar(l10n.setAboutLinkFailed);
  } catch (error) {
    appLog('warn', `open url failed url=${url}`, 'ui.settings.about_page', error);
  }
}

/** The app's name, version and build, the manual update check, and the legal pages. */
export function AboutPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const store = useStore();
  const { gleamly } = useTheme();
  const platform = store.get(appPlatformProvider);
  const [version, setVersion] = useState({ name: noValue, build: noValue });

  // The load can finish after the page is gone or after platform has changed. The cleanup clears
  // this run's own flag, so a late answer is dropped and cannot overwrite a newer one. The empty
  // rejection handler keeps a failed load from surfacing as an unhandled rejection and leaves the
  // dashes in place.
  useEffect(() => {
    let live = true;
    platform.packageInfo.load().then(
      (info) => {
        if (live) setVersion({ name: info.versionName, build: info.buildNumber });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [platform]);

  // Memoized so that the callbacks keep their identity while store and platform stay the same;
  // setting the version state does not rebuild them.
  const updateDeps = useMemo<UpdatePromptDeps>(() => {
    const checker = store.get(versionCheckerProvider);
    return {
      checkVersion: () => checker.checkVersion(),
      openAppStore: (url) => checker.openAppStore(url),
      // Loads the package info again and does not use the version state, which may still hold the
      // dash when the button is pressed.
      installedVersion: async () => (await platform.packageInfo.load()).versionName,
      // The install provider is read only when this callback runs, unlike the checker, which is
      // fetched as the object is built.
      installDownloadedUpdate: () => installWhenDownloaded(store.get(appInstallUpdateProvider)),
    };
  }, [store, platform]);

  // Built during render because titles and paths both depend on the current language. The path is
  // also the React key, so the three must differ. It is appended to webBaseUrl with no separator,
  // so the slash between them has to come from one of the two.
  const links: readonly { title: string; path: string; icon: ReactNode }[] = [
    {
      title: l10n.setAboutPrivacy,
      path: sitePagePath('privacy', l10n),
      icon: <PrivacyTipOutlined />,
    },
    { title: l10n.setAboutTerms, path: sitePagePath('terms', l10n), icon: <ArticleOutlined /> },
    {
      title: l10n.setAboutSupport,
      path: sitePagePath('support', l10n),
      icon: <HelpOutlineRounded />,
    },
  ];

  // The update check and the link launches are started with void, as the click handlers do not
  // wait for them. Among the three links the divider is set for indexes 0 and 1 and left off the
  // last.
  return (
    <AppSubPageScaffold title={l10n.setAbout} onBack={() => navigator.pop()}>
      <AppSurfaceCard>
        <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 1 }}>
          <AppBrandIcon size={80} radius={20} bordered />
          <Typography variant="h6" sx={{ fontWeight: 800, pt: 1 }}>
            {l10n.setAboutAppName}
          </Typography>
          <Typography>{l10n.setAboutVersion(version.name)}</Typography>
          <Typography variant="body2" sx={{ color: cssColor(gleamly.muted) }}>
            {l10n.setAboutBuild(version.build)}
          </Typography>
          <Typography sx={{ color: cssColor(gleamly.muted) }}>{l10n.setAboutTagline}</Typography>
          <Box sx={{ pt: 1 }}>
            <Button
              variant="contained"
              startIcon={<SystemUpdateRounded />}
              onClick={() => void checkManually(screen, updateDeps, l10n)}
            >
              {l10n.setAboutCheckUpdates}
            </Button>
          </Box>
        </Stack>
      </AppSurfaceCard>
      <AppSurfaceCard padding="0 16px" sx={{ mt: 2 }}>
        {links.map((link, index) => (
          <AppNavRow
            key={link.path}
            icon={link.icon}
            title={link.title}
            accent={HomeActionAccent.teal}
            divider={index < links.length - 1}
            trailing={
              <OpenInNewRounded
                aria-hidden
                sx={{ color: cssColor(HomeActionAccent.teal.color, 0.55) }}
              />
            }
            onClick={() =>
              void _openUrl(
                screen,
                platform.urlLauncher,
                `${platform.config.webBaseUrl}${link.path}`,
                l10n,
              )
            }
          />
        ))}
      </AppSurfaceCard>
    </AppSubPageScaffold>
  );
}

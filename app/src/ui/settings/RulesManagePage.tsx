/*
 * Shows a card of three rows that lead to the bonus presets, the deduction presets and the reward
 * catalogue. It loads and changes no data: each row pushes its route, and the back action pops
 * this page.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { HomeActionAccent } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import { AppNavRow } from '../shared/AppNavRow';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';

/** The hub of the three catalogues. */
export function RulesManagePage() {
  const l10n = useAppLocalizations();
  // Serves both directions. Pushing leaves this page below the opened catalogue, so going back
  // from there returns here, not to the settings tab.
  const navigator = useAppNavigator();
  // The rows are written out by hand, and divider is set on all but the last. A row added at the
  // end must move that flag along, or the card loses a line between two rows.
  return (
    <AppSubPageScaffold title={l10n.setRulesTitle} onBack={() => navigator.pop()}>
      <AppSurfaceCard tint={HomeActionAccent.teal.tintColor} padding="4px 16px">
        <AppNavRow
          icon={<AddCircleOutlineRounded />}
          title={l10n.setBonusPresets}
          accent={HomeActionAccent.teal}
          divider
          onClick={() => void navigator.push(AppRoutes.bonusPresets)}
        />
        <AppNavRow
          icon={<RemoveCircleOutlineRounded />}
          title={l10n.setDeductionPresets}
          accent={HomeActionAccent.rose}
          divider
          onClick={() => void navigator.push(AppRoutes.deductionPresets)}
        />
        <AppNavRow
          icon={<CardGiftcardRounded />}
          title={l10n.setWishCatalog}
          accent={HomeActionAccent.green}
          onClick={() => void navigator.push(AppRoutes.rewardCatalog)}
        />
      </AppSurfaceCard>
    </AppSubPageScaffold>
  );
}

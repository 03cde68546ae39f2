// The three catalogue list pages.
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { bonusPresetIconData } from '../../core/bonus-icon-catalog';
import { HomeActionAccent } from '../../core/theme-palette';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtomValue } from '../../providers/registry';
import {
  bonusPresetsProvider,
  deductionPresetsProvider,
  rewardsCatalogProvider,
} from '../../providers/score-providers';
import { AppRoutes } from '../../router/route-table';
import { MaterialIcon } from '../shared/MaterialIcon';
import { bonusSubtitle, deductionSubtitle, rewardSubtitle } from './catalog-subtitles';
import { CatalogListPage } from './CatalogListPage';

/**
 * Binds the shared list to the bonus presets. Reading the atom here subscribes the page, so a
 * changed list is drawn again. The icon is looked up from each preset's own code point, so rows
 * can differ.
 */
export function BonusPresetsManagePage() {
  const l10n = useAppLocalizations();
  return (
    <CatalogListPage
      title={l10n.setBonusPresets}
      items={useAtomValue(bonusPresetsProvider)}
      kind="bonus"
      editPath={AppRoutes.bonusPresetEdit}
      accent={HomeActionAccent.teal}
      loadLog={{ message: 'bonus presets', tag: 'ui.settings.bonus_manage' }}
      icon={(preset) => <MaterialIcon name={bonusPresetIconData(preset.iconCodePoint)} />}
      subtitle={bonusSubtitle}
    />
  );
}

/**
 * Binds the shared list to the deduction presets, with one fixed icon for all rows. The compiler
 * does not tie kind and editPath to the item type, so items, kind, path and subtitle must be
 * changed together: a wrong kind would still compile and reach the delete action.
 */
export function DeductionPresetsManagePage() {
  const l10n = useAppLocalizations();
  return (
    <CatalogListPage
      title={l10n.setDeductionPresets}
      items={useAtomValue(deductionPresetsProvider)}
      kind="deduction"
      editPath={AppRoutes.deductionPresetEdit}
      accent={HomeActionAccent.rose}
      loadLog={{ message: 'deduction presets', tag: 'ui.settings.deduction_manage' }}
      icon={() => <RemoveCircleOutlineRounded />}
      subtitle={deductionSubtitle}
    />
  );
}

/**
 * Binds the shared list to the reward catalogue. The icon ignores the item, so a reward's kind
 * does not show in it; what differs between rows is the title and the subtitle.
 */
export function RewardCatalogManagePage() {
  const l10n = useAppLocalizations();
  return (
    <CatalogListPage
      title={l10n.setWishCatalog}
      items={useAtomValue(rewardsCatalogProvider)}
      kind="reward"
      editPath={AppRoutes.rewardItemEdit}
      accent={HomeActionAccent.green}
      loadLog={{ message: 'reward catalog', tag: 'ui.settings.reward_manage' }}
      icon={() => <CardGiftcardRounded />}
      subtitle={rewardSubtitle}
    />
  );
}

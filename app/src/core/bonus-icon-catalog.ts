// The icons an earn preset can carry: the picker's six tabs, and the lookup every screen uses to
// draw a preset's stored code.
import { PresetSeedCatalog } from '../data/db/seed-catalog';
import {
  defaultMaterialIconName,
  iconCodeForName,
  iconNameForCode,
  type MaterialIconName,
} from '../domain/material-icon-codes';

export type BonusIconTabId = 'common' | 'study' | 'life' | 'sports' | 'hobby' | 'more';

export interface BonusIconTab {
  readonly id: BonusIconTabId;
  readonly icons: readonly MaterialIconName[];
}

const tab = (id: BonusIconTabId, icons: readonly MaterialIconName[]): BonusIconTab =>
  Object.freeze({ id, icons: Object.freeze([...icons]) });

const iconsByTab: readonly BonusIconTab[] = Object.freeze([
  tab('common', [
    'emoji_events_outlined',
    'star_rounded',
    'favorite_border',
    'thumb_up_alt_outlined',
    'workspace_premium_outlined',
    'military_tech_outlined',
    'verified_outlined',
    'bolt_outlined',
    'auto_awesome_outlined',
    'psychology_outlined',
    'handshake_outlined',
    'volunteer_activism_outlined',
    'groups_outlined',
    'person_outline',
    'child_care_outlined',
    'support_agent_outlined',
    'recommend_outlined',
    'new_releases_outlined',
    'sentiment_satisfied_alt_outlined',
    'rocket_launch_outlined',
    'lightbulb_outline',
    'diversity_3_outlined',
    'work_outline',
  ]),
  tab('study', [
    'school_outlined',
    'menu_book_outlined',
    'auto_stories_outlined',
    'library_books_outlined',
    'edit_note_outlined',
    'border_color_outlined',
    'calculate_outlined',
    'functions_outlined',
    'science_outlined',
    'biotech_outlined',
    'history_edu_outlined',
    'quiz_outlined',
    'assignment_outlined',
    'article_outlined',
    'bookmark_border',
    'translate_outlined',
    'spellcheck_outlined',
    'backpack_outlined',
    'laptop_chromebook_outlined',
    'extension_outlined',
    'model_training_outlined',
    'psychology_alt_outlined',
    'newspaper_outlined',
  ]),
  tab('life', [
    'home_outlined',
    'cleaning_services_outlined',
    'bedtime_outlined',
    'restaurant_outlined',
    'local_cafe_outlined',
    'cake_outlined',
    'kitchen_outlined',
    'shopping_cart_outlined',
    'local_laundry_service_outlined',
    'shower_outlined',
    'directions_walk_outlined',
    'flight_takeoff_outlined',
    'hotel_outlined',
    'meeting_room_outlined',
    'wc_outlined',
    'soap_outlined',
    'dry_cleaning_outlined',
    'inventory_2_outlined',
    'chair_alt_outlined',
    'weekend_outlined',
    'ramen_dining_outlined',
    'emoji_food_beverage_outlined',
    'local_pharmacy_outlined',
  ]),
  tab('sports', [
    'fitness_center_outlined',
    'directions_run_outlined',
    'directions_bike_outlined',
    'pool_outlined',
    'sports_soccer_outlined',
    'sports_basketball_outlined',
    'sports_tennis_outlined',
    'surfing_outlined',
    'skateboarding_outlined',
    'hiking_outlined',
    'downhill_skiing_outlined',
    'kayaking_outlined',
    'rowing_outlined',
    'golf_course_outlined',
    'sports_esports_outlined',
    'monitor_heart_outlined',
    'self_improvement_outlined',
    'sports_handball_outlined',
    'sports_volleyball_outlined',
    'sports_football_outlined',
    'dashboard_outlined',
    'timer_outlined',
  ]),
  tab('hobby', [
    'music_note_outlined',
    'piano_outlined',
    'mic_none_outlined',
    'movie_outlined',
    'theater_comedy_outlined',
    'palette_outlined',
    'brush_outlined',
    'camera_alt_outlined',
    'videogame_asset_outlined',
    'pets_outlined',
    'park_outlined',
    'beach_access_outlined',
    'festival_outlined',
    'celebration_outlined',
    'nightlight_round_outlined',
    'smart_toy_outlined',
    'local_florist_outlined',
    'architecture_outlined',
    'eco_outlined',
    'nature_people_outlined',
    'interests_outlined',
    'animation_outlined',
    'casino_outlined',
  ]),
  tab('more', [
    'flight_outlined',
    'train_outlined',
    'directions_bus_outlined',
    'directions_car_outlined',
    'two_wheeler_outlined',
    'pedal_bike_outlined',
    'sailing_outlined',
    'agriculture_outlined',
    'water_drop_outlined',
    'wb_sunny_outlined',
    'thunderstorm_outlined',
    'cloud_outlined',
    'place_outlined',
    'map_outlined',
    'explore_outlined',
    'phone_android_outlined',
    'computer_outlined',
    'headphones_outlined',
    'radio_outlined',
    'tv_outlined',
    'memory_outlined',
    'settings_outlined',
    'build_outlined',
  ]),
]);

const pickerCodes: ReadonlySet<number> = new Set(
  iconsByTab.flatMap((entry) => entry.icons.map(iconCodeForName)),
);

// Seed presets carry icons the picker does not offer; a stored seed icon must still draw as itself.
const seedCodes: ReadonlySet<number> = new Set(
  PresetSeedCatalog.bonusRows.map((row) => row.iconCodePoint),
);

export const BonusIconCatalog = Object.freeze({
  iconsByTab,
  /** The code of the first icon of the first tab. */
  defaultCodePoint: iconCodeForName(iconsByTab[0]!.icons[0]!),

  /** Whether the picker has a cell for this code (it highlights none for the others). */
  offersCode(code: number | null | undefined): boolean {
    return code !== null && code !== undefined && pickerCodes.has(code);
  },

  /** The tab whose cells hold this code, or null. */
  tabOfCode(code: number | null | undefined): BonusIconTabId | null {
    if (!this.offersCode(code)) return null;
    return iconsByTab.find((entry) => entry.icons.some((n) => iconCodeForName(n) === code))!.id;
  },
});

/**
 * The icon to draw for an earn preset's stored code: a picker icon or a seed icon as stored;
 * 0, no code, or a code this build does not offer gives the trophy.
 */
export function bonusPresetIconData(code: number | null | undefined): MaterialIconName {
  if (code === null || code === undefined || code === 0) return defaultMaterialIconName;
  if (!pickerCodes.has(code) && !seedCodes.has(code)) return defaultMaterialIconName;
  return iconNameForCode(code) ?? defaultMaterialIconName;
}

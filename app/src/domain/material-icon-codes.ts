// The stable integer code of every Material icon an earn preset may carry. The code, not the name,
// is what `bonus_presets.icon_code_point` stores and what sync carries between devices, so a code
// never changes and is never reused once released: new icons are only ever appended with the next
// free code. Codes live in Unicode's Supplementary Private Use Area-A (U+F0000 upwards) so they can
// never be mistaken for a glyph of a real icon font, whose numbering differs between font releases.
// 0 is not a code: it means "no icon chosen" and shows the default icon.

/** Material icon names as the product spells them (snake_case, with the style suffix). */
const iconNamesInCodeOrder = [
  // U+F0001 onwards: the earn-preset icon catalogue, tab by tab.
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
  // Seed preset icons that the picker does not offer.
  'assignment_turned_in_rounded',
  'nights_stay_outlined',
  'campaign_outlined',
  'music_note_rounded',
  // Append new icons here, never in between.
] as const;

export type MaterialIconName = (typeof iconNamesInCodeOrder)[number];

/** Every name, in code order: the picker's tabs first, then the seed icons. */
export const materialIconNamesInCodeOrder: readonly MaterialIconName[] = iconNamesInCodeOrder;

const firstIconCode = 0xf0001;

/** Name → code, frozen: the released numbering. */
export const materialIconCodes: Readonly<Record<MaterialIconName, number>> = Object.freeze(
  Object.fromEntries(
    iconNamesInCodeOrder.map((name, index) => [name, firstIconCode + index]),
  ) as Record<MaterialIconName, number>,
);

const namesByCode: ReadonlyMap<number, MaterialIconName> = new Map(
  iconNamesInCodeOrder.map((name) => [materialIconCodes[name], name]),
);

/** The icon shown for an earn preset without an icon, or with a code this build does not know. */
export const defaultMaterialIconName: MaterialIconName = 'emoji_events_outlined';

export function isMaterialIconName(name: string): name is MaterialIconName {
  return Object.hasOwn(materialIconCodes, name);
}

export function iconCodeForName(name: MaterialIconName): number {
  return materialIconCodes[name];
}

/** The icon with this code, or null for 0, null and codes from no release of this table. */
export function iconNameForCode(code: number | null | undefined): MaterialIconName | null {
  if (code === null || code === undefined) return null;
  return namesByCode.get(code) ?? null;
}

// Component names of `@mui/icons-material` that do not follow from the icon name: the library
// folds these "_outline" icons into its Outlined style, and draws the retired "eco" leaf as
// energy_savings_leaf.
const muiComponentNameExceptions: Partial<Record<MaterialIconName, string>> = {
  eco_outlined: 'EnergySavingsLeafOutlined',
  lightbulb_outline: 'LightbulbOutlined',
  person_outline: 'PersonOutlined',
  work_outline: 'WorkOutlined',
};

/** The `@mui/icons-material` export that draws this icon (`emoji_events_outlined` → `EmojiEventsOutlined`). */
export function muiIconComponentName(name: MaterialIconName): string {
  return (
    muiComponentNameExceptions[name] ??
    name
      .split('_')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join('')
  );
}

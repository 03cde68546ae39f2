// Draws a Material icon by the name the product stores it under. One import per icon keeps
// the bundle to the icons that can actually be stored.
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import RecommendOutlined from '@mui/icons-material/RecommendOutlined';
import NewReleasesOutlined from '@mui/icons-material/NewReleasesOutlined';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Diversity3Outlined from '@mui/icons-material/Diversity3Outlined';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import BorderColorOutlined from '@mui/icons-material/BorderColorOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import FunctionsOutlined from '@mui/icons-material/FunctionsOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import BiotechOutlined from '@mui/icons-material/BiotechOutlined';
import HistoryEduOutlined from '@mui/icons-material/HistoryEduOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import SpellcheckOutlined from '@mui/icons-material/SpellcheckOutlined';
import BackpackOutlined from '@mui/icons-material/BackpackOutlined';
import LaptopChromebookOutlined from '@mui/icons-material/LaptopChromebookOutlined';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import ModelTrainingOutlined from '@mui/icons-material/ModelTrainingOutlined';
import PsychologyAltOutlined from '@mui/icons-material/PsychologyAltOutlined';
import NewspaperOutlined from '@mui/icons-material/NewspaperOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import LocalCafeOutlined from '@mui/icons-material/LocalCafeOutlined';
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import KitchenOutlined from '@mui/icons-material/KitchenOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import LocalLaundryServiceOutlined from '@mui/icons-material/LocalLaundryServiceOutlined';
import ShowerOutlined from '@mui/icons-material/ShowerOutlined';
import DirectionsWalkOutlined from '@mui/icons-material/DirectionsWalkOutlined';
import FlightTakeoffOutlined from '@mui/icons-material/FlightTakeoffOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import MeetingRoomOutlined from '@mui/icons-material/MeetingRoomOutlined';
import WcOutlined from '@mui/icons-material/WcOutlined';
import SoapOutlined from '@mui/icons-material/SoapOutlined';
import DryCleaningOutlined from '@mui/icons-material/DryCleaningOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ChairAltOutlined from '@mui/icons-material/ChairAltOutlined';
import WeekendOutlined from '@mui/icons-material/WeekendOutlined';
import RamenDiningOutlined from '@mui/icons-material/RamenDiningOutlined';
import EmojiFoodBeverageOutlined from '@mui/icons-material/EmojiFoodBeverageOutlined';
import LocalPharmacyOutlined from '@mui/icons-material/LocalPharmacyOutlined';
import FitnessCenterOutlined from '@mui/icons-material/FitnessCenterOutlined';
import DirectionsRunOutlined from '@mui/icons-material/DirectionsRunOutlined';
import DirectionsBikeOutlined from '@mui/icons-material/DirectionsBikeOutlined';
import PoolOutlined from '@mui/icons-material/PoolOutlined';
import SportsSoccerOutlined from '@mui/icons-material/SportsSoccerOutlined';
import SportsBasketballOutlined from '@mui/icons-material/SportsBasketballOutlined';
import SportsTennisOutlined from '@mui/icons-material/SportsTennisOutlined';
import SurfingOutlined from '@mui/icons-material/SurfingOutlined';
import SkateboardingOutlined from '@mui/icons-material/SkateboardingOutlined';
import HikingOutlined from '@mui/icons-material/HikingOutlined';
import DownhillSkiingOutlined from '@mui/icons-material/DownhillSkiingOutlined';
import KayakingOutlined from '@mui/icons-material/KayakingOutlined';
import RowingOutlined from '@mui/icons-material/RowingOutlined';
import GolfCourseOutlined from '@mui/icons-material/GolfCourseOutlined';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import SelfImprovementOutlined from '@mui/icons-material/SelfImprovementOutlined';
import SportsHandballOutlined from '@mui/icons-material/SportsHandballOutlined';
import SportsVolleyballOutlined from '@mui/icons-material/SportsVolleyballOutlined';
import SportsFootballOutlined from '@mui/icons-material/SportsFootballOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import PianoOutlined from '@mui/icons-material/PianoOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import TheaterComedyOutlined from '@mui/icons-material/TheaterComedyOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import BrushOutlined from '@mui/icons-material/BrushOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import VideogameAssetOutlined from '@mui/icons-material/VideogameAssetOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import ParkOutlined from '@mui/icons-material/ParkOutlined';
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import FestivalOutlined from '@mui/icons-material/FestivalOutlined';
import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import NightlightRoundOutlined from '@mui/icons-material/NightlightRoundOutlined';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import LocalFloristOutlined from '@mui/icons-material/LocalFloristOutlined';
import ArchitectureOutlined from '@mui/icons-material/ArchitectureOutlined';
import EnergySavingsLeafOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import NaturePeopleOutlined from '@mui/icons-material/NaturePeopleOutlined';
import InterestsOutlined from '@mui/icons-material/InterestsOutlined';
import AnimationOutlined from '@mui/icons-material/AnimationOutlined';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import FlightOutlined from '@mui/icons-material/FlightOutlined';
import TrainOutlined from '@mui/icons-material/TrainOutlined';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import TwoWheelerOutlined from '@mui/icons-material/TwoWheelerOutlined';
import PedalBikeOutlined from '@mui/icons-material/PedalBikeOutlined';
import SailingOutlined from '@mui/icons-material/SailingOutlined';
import AgricultureOutlined from '@mui/icons-material/AgricultureOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import ThunderstormOutlined from '@mui/icons-material/ThunderstormOutlined';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import ComputerOutlined from '@mui/icons-material/ComputerOutlined';
import HeadphonesOutlined from '@mui/icons-material/HeadphonesOutlined';
import RadioOutlined from '@mui/icons-material/RadioOutlined';
import TvOutlined from '@mui/icons-material/TvOutlined';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import NightsStayOutlined from '@mui/icons-material/NightsStayOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { MaterialIconName } from '../../domain/material-icon-codes';

/**
 * The `Record` over `MaterialIconName` keeps this table complete: a name without an entry, or an
 * entry whose key is not a known name, is a compile error. A new icon therefore needs the name in
 * the domain type, an import and a line here. The keys are the stored names, so changing one cuts
 * off values already saved under it, while the component on the right can be swapped freely. The
 * two sides need not match word for word: `eco_outlined` draws `EnergySavingsLeafOutlined`, and
 * `person_outline`, `work_outline` and `lightbulb_outline` map to components ending in `Outlined`.
 */
const iconComponents: Readonly<Record<MaterialIconName, ComponentType<SvgIconProps>>> = {
  emoji_events_outlined: EmojiEventsOutlined,
  star_rounded: StarRounded,
  favorite_border: FavoriteBorder,
  thumb_up_alt_outlined: ThumbUpAltOutlined,
  workspace_premium_outlined: WorkspacePremiumOutlined,
  military_tech_outlined: MilitaryTechOutlined,
  verified_outlined: VerifiedOutlined,
  bolt_outlined: BoltOutlined,
  auto_awesome_outlined: AutoAwesomeOutlined,
  psychology_outlined: PsychologyOutlined,
  handshake_outlined: HandshakeOutlined,
  volunteer_activism_outlined: VolunteerActivismOutlined,
  groups_outlined: GroupsOutlined,
  person_outline: PersonOutlined,
  child_care_outlined: ChildCareOutlined,
  support_agent_outlined: SupportAgentOutlined,
  recommend_outlined: RecommendOutlined,
  new_releases_outlined: NewReleasesOutlined,
  sentiment_satisfied_alt_outlined: SentimentSatisfiedAltOutlined,
  rocket_launch_outlined: RocketLaunchOutlined,
  lightbulb_outline: LightbulbOutlined,
  diversity_3_outlined: Diversity3Outlined,
  work_outline: WorkOutlined,
  school_outlined: SchoolOutlined,
  menu_book_outlined: MenuBookOutlined,
  auto_stories_outlined: AutoStoriesOutlined,
  library_books_outlined: LibraryBooksOutlined,
  edit_note_outlined: EditNoteOutlined,
  border_color_outlined: BorderColorOutlined,
  calculate_outlined: CalculateOutlined,
  functions_outlined: FunctionsOutlined,
  science_outlined: ScienceOutlined,
  biotech_outlined: BiotechOutlined,
  history_edu_outlined: HistoryEduOutlined,
  quiz_outlined: QuizOutlined,
  assignment_outlined: AssignmentOutlined,
  article_outlined: ArticleOutlined,
  bookmark_border: BookmarkBorder,
  translate_outlined: TranslateOutlined,
  spellcheck_outlined: SpellcheckOutlined,
  backpack_outlined: BackpackOutlined,
  laptop_chromebook_outlined: LaptopChromebookOutlined,
  extension_outlined: ExtensionOutlined,
  model_training_outlined: ModelTrainingOutlined,
  psychology_alt_outlined: PsychologyAltOutlined,
  newspaper_outlined: NewspaperOutlined,
  home_outlined: HomeOutlined,
  cleaning_services_outlined: CleaningServicesOutlined,
  bedtime_outlined: BedtimeOutlined,
  restaurant_outlined: RestaurantOutlined,
  local_cafe_outlined: LocalCafeOutlined,
  cake_outlined: CakeOutlined,
  kitchen_outlined: KitchenOutlined,
  shopping_cart_outlined: ShoppingCartOutlined,
  local_laundry_service_outlined: LocalLaundryServiceOutlined,
  shower_outlined: ShowerOutlined,
  directions_walk_outlined: DirectionsWalkOutlined,
  flight_takeoff_outlined: FlightTakeoffOutlined,
  hotel_outlined: HotelOutlined,
  meeting_room_outlined: MeetingRoomOutlined,
  wc_outlined: WcOutlined,
  soap_outlined: SoapOutlined,
  dry_cleaning_outlined: DryCleaningOutlined,
  inventory_2_outlined: Inventory2Outlined,
  chair_alt_outlined: ChairAltOutlined,
  weekend_outlined: WeekendOutlined,
  ramen_dining_outlined: RamenDiningOutlined,
  emoji_food_beverage_outlined: EmojiFoodBeverageOutlined,
  local_pharmacy_outlined: LocalPharmacyOutlined,
  fitness_center_outlined: FitnessCenterOutlined,
  directions_run_outlined: DirectionsRunOutlined,
  directions_bike_outlined: DirectionsBikeOutlined,
  pool_outlined: PoolOutlined,
  sports_soccer_outlined: SportsSoccerOutlined,
  sports_basketball_outlined: SportsBasketballOutlined,
  sports_tennis_outlined: SportsTennisOutlined,
  surfing_outlined: SurfingOutlined,
  skateboarding_outlined: SkateboardingOutlined,
  hiking_outlined: HikingOutlined,
  downhill_skiing_outlined: DownhillSkiingOutlined,
  kayaking_outlined: KayakingOutlined,
  rowing_outlined: RowingOutlined,
  golf_course_outlined: GolfCourseOutlined,
  sports_esports_outlined: SportsEsportsOutlined,
  monitor_heart_outlined: MonitorHeartOutlined,
  self_improvement_outlined: SelfImprovementOutlined,
  sports_handball_outlined: SportsHandballOutlined,
  sports_volleyball_outlined: SportsVolleyballOutlined,
  sports_football_outlined: SportsFootballOutlined,
  dashboard_outlined: DashboardOutlined,
  timer_outlined: TimerOutlined,
  music_note_outlined: MusicNoteOutlined,
  piano_outlined: PianoOutlined,
  mic_none_outlined: MicNoneOutlined,
  movie_outlined: MovieOutlined,
  theater_comedy_outlined: TheaterComedyOutlined,
  palette_outlined: PaletteOutlined,
  brush_outlined: BrushOutlined,
  camera_alt_outlined: CameraAltOutlined,
  videogame_asset_outlined: VideogameAssetOutlined,
  pets_outlined: PetsOutlined,
  park_outlined: ParkOutlined,
  beach_access_outlined: BeachAccessOutlined,
  festival_outlined: FestivalOutlined,
  celebration_outlined: CelebrationOutlined,
  nightlight_round_outlined: NightlightRoundOutlined,
  smart_toy_outlined: SmartToyOutlined,
  local_florist_outlined: LocalFloristOutlined,
  architecture_outlined: ArchitectureOutlined,
  eco_outlined: EnergySavingsLeafOutlined,
  nature_people_outlined: NaturePeopleOutlined,
  interests_outlined: InterestsOutlined,
  animation_outlined: AnimationOutlined,
  casino_outlined: CasinoOutlined,
  flight_outlined: FlightOutlined,
  train_outlined: TrainOutlined,
  directions_bus_outlined: DirectionsBusOutlined,
  directions_car_outlined: DirectionsCarOutlined,
  two_wheeler_outlined: TwoWheelerOutlined,
  pedal_bike_outlined: PedalBikeOutlined,
  sailing_outlined: SailingOutlined,
  agriculture_outlined: AgricultureOutlined,
  water_drop_outlined: WaterDropOutlined,
  wb_sunny_outlined: WbSunnyOutlined,
  thunderstorm_outlined: ThunderstormOutlined,
  cloud_outlined: CloudOutlined,
  place_outlined: PlaceOutlined,
  map_outlined: MapOutlined,
  explore_outlined: ExploreOutlined,
  phone_android_outlined: PhoneAndroidOutlined,
  computer_outlined: ComputerOutlined,
  headphones_outlined: HeadphonesOutlined,
  radio_outlined: RadioOutlined,
  tv_outlined: TvOutlined,
  memory_outlined: MemoryOutlined,
  settings_outlined: SettingsOutlined,
  build_outlined: BuildOutlined,
  assignment_turned_in_rounded: AssignmentTurnedInRounded,
  nights_stay_outlined: NightsStayOutlined,
  campaign_outlined: CampaignOutlined,
  music_note_rounded: MusicNoteRounded,
};

/**
 * Takes whatever the toolkit's svg icons take, such as `sx`, `fontSize` or `color`, so a caller
 * can style a stored icon just like one it imports directly. The required `name` is the one
 * addition; it picks the drawing and is not passed on as a prop under that name.
 */
export interface MaterialIconProps extends SvgIconProps {
  /**
   * Checked at compile time only. A plain string read from storage has to be narrowed to a known
   * name before it gets here, because the component does no check of its own and has no fallback
   * icon.
   */
  readonly name: MaterialIconName;
}

/**
 * Splits `name` from the remaining props, looks the component up in the table and renders it with
 * those props. It keeps no state and loads nothing on demand: the table refers to statically
 * imported components, so the icon is there on the first render with no loading phase to handle.
 */
export function MaterialIcon({ name, ...props }: MaterialIconProps) {
  // The capital letter matters, since JSX treats a lower-case tag as a built-in element name
  // instead of a variable. The lookup yields a component, not a finished element, so nothing is
  // drawn for the other entries. A key outside the table would give undefined, which React refuses
  // to render with an error. When `name` changes, the component type changes too, so React
  // replaces the svg element instead of updating it; a ref or running CSS transition on the old
  // svg does not carry over.
  const Icon = iconComponents[name];
  // `data-icon` exposes the stored name in the DOM, which tells icons apart without comparing svg
  // paths: `star_rounded` gives `data-icon="star_rounded"`. For `eco_outlined` the attribute also
  // keeps the stored name, not that of the component drawn. The caller's props are spread last, so
  // on a clash they win, including over `data-icon` itself; moving the spread in front would
  // reverse that.
  return <Icon data-icon={name} {...props} />;
}

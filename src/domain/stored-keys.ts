/**
 * Every key the module stores in the preferences, defined once: readers and writers name a key
 * through this map only.
 */
export const StoredKeys = {
  gameIdsPlayed: "db_game_ids_played",
  gameIdsPlayMoreThan30s: "db_game_ids_play_more_than_30s",
  showFsAdProgress: "db_show_fs_ad_progress",
  songStartCountByGame: "db_song_start_count_by_game",
  listOpenedGame: "db_list_opened_game",
  gameOpenInfos: "db_game_open_infos",
  hasCompletedOnboardingSurvey: "db_has_completed_on_boarding_survey",
  enableDevMode: "db_enable_dev_mode",
  userModel: "db_user_model",
  userDecades: "db_user_decades",
  totalGameSessionCount: "db_total_game_session_count",
  firstAppOpenTime: "db_first_app_open_time",
  favoriteGenres: "db_favorite_genres",
  appOpenedSessionIn24h: "db_app_opened_session_in_24h",
  symlRequestData: "db_syml_request_data",
  isShowSwitchGameConfirmationDialog: "db_is_show_switch_game_confirmation_dialog",
  mostRecentArtistId: "db_most_recent_artist_id",
  dailyArtists: "db_daily_artists",
  miniappAccumulateCountIndependence: "db_miniapp_accumulate_count_independence",
  miniappAccumulateCount: "db_miniapp_accumulate_count",
  topDiscoveryPlaylistList: "db_top_discovery_playlist_list",
  isFireHomeTraceEvent: "db_is_fire_home_trace_event",
  badgeProgressCount: "db_badge_progress_count",
  firstInstallAppVersion: "db_first_install_app_version",
  showOnboardingGame: "db_show_onboarding_game",
  isMigratedFtueFlow: "db_is_migrated_ftue_flow",
  finishedMe15Count: "db_finished_me_15_game_independence_count",
  rewardProgress: "db_finished_game_indepencence_reward_progress",
  me15Reward: "db_finished_me_15_game_indepencence_reward",
  finishedFtueFlow: "db_finished_ftue_flow",
} as const;

/** A stored preference key. */
export type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];

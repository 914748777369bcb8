import { IEvent } from "./event";

// Built by views and by the host event intake with "name" and their context merged in.
export class ButtonClick extends IEvent {}

// A song is started.
export class GenerateSongSessionEvent extends IEvent {}

// Replayed by the tracking pipeline after a forced close.
export class MeStart15 extends IEvent {}
export class MeStart30 extends IEvent {}

// The host moved the module to the background or back.
export class AppEnterBackground extends IEvent {}
export class AppEnterForeground extends IEvent {}

// The hub opened.
export class OpenApp extends IEvent {}

// The global navigation page, with "name" merged in.
export class GlobalNavigationClick extends IEvent {}

// The tracking pipeline's own records.
export class SaveMiniappData extends IEvent {}
export class SaveSongResultData extends IEvent {}
export class SaveMeData extends IEvent {}
export class AppsflyerInstallEvent extends IEvent {}

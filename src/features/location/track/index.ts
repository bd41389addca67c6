// Day tracks: the server's points as map points, a day cut into moves and stays, the store of
// the seven-day windows, and the playback on a map.
export { toMapPoint, toMapPoints } from './points';
export { formatTrackDuration, segmentTrackDay, TrackTimeline } from './segment';
export { RecordDateRange, StayDay, TrackStore, trackDayKey, type TrackStoreDeps } from './track-store';
export { nextTrackSpeed, TRACK_SPEEDS, TrackPlayback, type TrackSpeedPref } from './playback';
export { TrackPlaybackControls, type TrackPlaybackControlsProps } from './track-playback-controls';
export { playHomeTrackReplay, type HomeReplayDeps } from './home-replay';
export { DayTrackTimeline } from './day-track-timeline';
export { TrackTimelinePanel, type TrackTimelinePanelProps } from './track-timeline-panel';
export { trackDayTitle } from './timeline-items';
export { TrackInfoPage, TrackPage, type TrackPageProps } from './track-page';
export { defaultTrackPageDeps, trackPageDepsKey, type TrackPageDeps } from './track-page-deps';

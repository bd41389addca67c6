// The ids the home layers answer; the container's by-id operations match them exactly.
export const LayerId = {
  map: 'map',
  state: 'state',
  weather: 'weather',
  longPress: 'long_press',
  layerButton: 'layerbutton',
  topRightButtons: 'top_right_buttons',
  vosh: 'vosh',
  livingPoint: 'livingpoint',
  notification: 'notification',
  guideSignData: 'guidesign_data',
  realtimeAnimated: 'realtme_animated',
  ad: 'ad',
  pannel: 'pannel',
  userCard: 'usercard',
  livingCard: 'livingcard',
  livingTip: 'livingtip',
  sign: 'sign',
  guidesSign: 'guidesSign',
  animateTrack: 'animate_track',
} as const;
export type LayerId = (typeof LayerId)[keyof typeof LayerId];

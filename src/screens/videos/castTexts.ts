/** The live player's button that sends the channel to a TV. */
export const castTexts = {
  airPlay: 'Play on a TV with AirPlay',
  remote: 'Play on a TV',
  remoteConnected: 'Playing on a TV',
} as const;

/** What the camera guide answers once the user confirmed that the camera waits for its network. */
export const GUIDE_NEXT = 'goNext';
/** What the camera-adding page answers to send the user back to scanning. */
export const RESCAN_RESULT = 'reScan';

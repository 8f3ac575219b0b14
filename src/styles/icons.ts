/**
 * The control kit's icons the app draws. The build keeps the rules of these alone and loads the
 * icon font as a file once one is shown; a test fails when a screen uses one not listed here.
 */
export const ICONS = ['cross', 'fail', 'success', 'warning-o'] as const

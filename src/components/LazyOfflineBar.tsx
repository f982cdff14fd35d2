// On phones the bar is part of the app's one bundle; the web loads its icon font and code after the first frame.
export { OfflineBar } from './OfflineBar';

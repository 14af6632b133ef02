// What every player shares: the props for what it plays and how it looks, the
// default pictures and the mm:ss times. Each player renders and drives its own
// media element (by template ref), so any number of them can share a screen.
export { formatTime } from './formatTime'
export { picture } from './pictures'
export { playerDefaults, type PlayerProps } from './playerProps'
export { vSliderName } from './sliderName'

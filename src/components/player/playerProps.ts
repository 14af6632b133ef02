// The props both audio players take for what they play and how it looks, with
// the same defaults.
export interface PlayerProps {
  url?: string
  audio_name?: string
  audio_author?: string
  audio_thumb_url?: string
  activeColor?: string
  startPic?: string
  endPic?: string
}

export const playerDefaults = {
  url: '',
  audio_name: '这是一段优美的音乐',
  audio_author: '',
  audio_thumb_url: '/static/audio_bg.jpeg',
  activeColor: '#fff',
  startPic: '/static/play-circle-line.png',
  endPic: '/static/stop-circle-line.png',
}

// Demo tracks of the stand-in server: one short melody of our own, synthesised as
// sine tones at three tempi, plus three rounds at the normal tempo as a stream of
// unknown length.
// Each note is [frequency in Hz, length in beats].
export const melody: ReadonlyArray<readonly [number, number]> = [
  [261.63, 1], [329.63, 1], [392.0, 1], [329.63, 1],
  [349.23, 1], [440.0, 1], [392.0, 2],
]

/** Seconds per beat of each tempo. */
export const tempi = { slow: 0.45, normal: 0.3, fast: 0.2 } as const
export type Tempo = keyof typeof tempi

export const demoAudio = {
  slow: '/media/melody-slow.wav',
  normal: '/media/melody-normal.wav',
  fast: '/media/melody-fast.wav',
  /** Served chunked without a length, like a live stream: its duration is not known up front. */
  live: '/media/melody-live.wav',
} as const

/** A track as the players take it. */
export const demoTrack = {
  audio_name: '小小旋律',
  audio_author: '澜舟乐学',
  url: demoAudio.normal,
  slow_audio_path: demoAudio.slow,
  middle_audio_path: demoAudio.normal,
  fast_audio_path: demoAudio.fast,
}

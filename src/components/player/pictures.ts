// The players' default pictures are named by their app paths; the drawings behind
// those names are bundled from src/static as files (not inlined, so the address
// still tells which picture shows). Any other address is used as given.
import audioBg from '@/static/audio_bg.svg?no-inline'
import playCircle from '@/static/play-circle-line.svg?no-inline'
import stopCircle from '@/static/stop-circle-line.svg?no-inline'
import playPic from '@/static/play.png?no-inline'
import stopPic from '@/static/stop.png?no-inline'

const drawn: Record<string, string> = {
  '/static/audio_bg.jpeg': audioBg,
  '/static/play-circle-line.png': playCircle,
  '/static/stop-circle-line.png': stopCircle,
  '/static/play.png': playPic,
  '/static/stop.png': stopPic,
}

export function picture(path: string): string {
  return drawn[path] ?? path
}

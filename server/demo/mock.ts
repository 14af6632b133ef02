// Demo mock exams and the scoring centre's rows. Pictures are our own drawings
// (SVG) under public/demo/mock/, served with the app; the recordings are the
// stand-in's own synthesised melody (demo/audio.ts).
import { demoAudio } from './audio.ts'

const pic = (name: string) => `/demo/mock/${name}.svg`

export interface MockExam {
  exam_test_id: number
  title: string
  cover_path: string
  create_time: string
  /** Empty when the mock exam has no recording. */
  audio_path: string
  /** HTML as an editor writes it; the app sanitises it before showing it. */
  content: string
  /**
   * How an older row spells "not signed up": some rows come with the text "0".
   * Any account that has signed up reads 1.
   */
  not_applied: 0 | '0'
}

export const mockExams: readonly MockExam[] = [
  {
    exam_test_id: 101,
    title: '2024年秋季钢琴模拟考试（一至四级）',
    cover_path: pic('cover-piano'),
    create_time: '2024-09-02 10:00',
    audio_path: demoAudio.slow,
    content:
      '<h3>考试说明</h3><p>本次模拟考试按正式考级流程进行，考生需演奏练习曲一首、乐曲一首。</p>'
      + '<p>请提前十五分钟到达候考区，<strong>携带报名时填写的手机号码</strong>以便核对身份。</p>'
      + '<p><img src="/demo/mock/note.svg" onload="window.__mockScriptRan = 1"></p>'
      + '<script>window.__mockScriptRan = 1</script>'
      + '<p>示范录音见上方播放器。</p>',
    not_applied: 0,
  },
  {
    exam_test_id: 102,
    title: '声乐模拟考试·民族唱法专场',
    cover_path: pic('cover-vocal'),
    create_time: '2024-09-10 14:30',
    audio_path: '',
    content:
      '<h3>考试内容</h3><p>自选民族声乐作品两首，其中一首须为中国作品。</p>'
      + '<script>window.__mockScriptRan = 1</script>'
      + '<p>考场提供钢琴伴奏，考生可自带伴奏带。</p>',
    not_applied: '0',
  },
  {
    exam_test_id: 103,
    title: '乐理视唱练耳模拟测试',
    cover_path: pic('cover-theory'),
    create_time: '2024-08-20 09:00',
    audio_path: demoAudio.normal,
    content: '<h3>测试安排</h3><p>笔试六十分钟，视唱与练耳各十分钟。</p><script>window.__mockScriptRan = 1</script>',
    not_applied: 0,
  },
]

/** The mock exams the demo student has signed up for at start. */
export const studentSignedUp: readonly number[] = [103]

/** The three scoring parts of the scoring centre: sightList, mainList, appendList. */
export type ScorePart = 'sight' | 'main' | 'append'

export interface ScoreEntry {
  score_id: number
  part: ScorePart
  audio_name: string
  audio_path: string
  /** 0 not yet scored, 1 scored. */
  is_give_score: 0 | 1
  score: string
}

export const scoreEntries: readonly ScoreEntry[] = [
  { score_id: 1, part: 'sight', audio_name: '视唱第3条-王同学', audio_path: demoAudio.normal, is_give_score: 0, score: '' },
  { score_id: 2, part: 'sight', audio_name: '视唱第7条-李同学', audio_path: demoAudio.slow, is_give_score: 1, score: '88' },
  { score_id: 3, part: 'main', audio_name: '练习曲Op.599 No.12-陈同学', audio_path: demoAudio.normal, is_give_score: 0, score: '' },
  { score_id: 4, part: 'main', audio_name: '小奏鸣曲-赵同学', audio_path: demoAudio.fast, is_give_score: 0, score: '' },
  { score_id: 5, part: 'append', audio_name: '即兴伴奏-周同学', audio_path: demoAudio.normal, is_give_score: 0, score: '' },
]

// ---------------------------------------------------------------- the older scoring pages (legacy rows)

export interface LegacyMajor { id: number; majorname: string }

export const legacyMajors: readonly LegacyMajor[] = [
  { id: 1, majorname: '钢琴' },
  { id: 2, majorname: '声乐' },
  { id: 3, majorname: '小提琴' },
]

export interface LegacyEntry {
  id: number
  examid: number
  /** The major (`type`) the entry belongs to. */
  type: number
  songsn: string
  song: string
  score: string
  truescore: string
  comments: string
  /** 0 not yet scored, 1 scored. */
  status: 0 | 1
  /** Whose entry it is: the demo grader's, or another grader's (never shown to the demo grader). */
  grader: 'demo' | 'other'
}

/** Entries to score, all but the last assigned to the demo grader. */
export const legacyEntries: readonly LegacyEntry[] = [
  { id: 501, examid: 1, type: 1, songsn: 'GQ-0012', song: '车尔尼练习曲Op.599 No.19', score: '', truescore: '', comments: '', status: 0, grader: 'demo' },
  { id: 502, examid: 1, type: 1, songsn: 'GQ-0031', song: '小步舞曲', score: '', truescore: '', comments: '', status: 0, grader: 'demo' },
  { id: 503, examid: 1, type: 1, songsn: 'GQ-0045', song: '牧童短笛', score: '86', truescore: '85', comments: '节奏稳定，音色干净', status: 1, grader: 'demo' },
  { id: 504, examid: 1, type: 2, songsn: 'SY-0008', song: '茉莉花', score: '', truescore: '', comments: '', status: 0, grader: 'demo' },
  { id: 505, examid: 1, type: 1, songsn: 'GQ-0050', song: '献给爱丽丝', score: '', truescore: '', comments: '', status: 0, grader: 'other' },
]

// Demo admission tickets and score records of the two demo accounts. The tickets
// stand beside those the server issues for new registrations (routes/tickets.ts);
// the score records are published after an exam, so only seeded ones exist.
// Recordings are the synthesised melody under /media/, answer sheets our own
// drawings under public/demo/tickets/.
import { demoAudio } from './audio.ts'
import { planById } from './exams.ts'

export type Owner = 'student' | 'teacher'

const cover = (planId: number) => planById(planId)?.cover_path ?? ''
const sheet = (name: string) => `/demo/tickets/${name}.svg`

export interface TestSite { name: string; contacts: string; contact_number: string }

/** The ticket of one registration as examIdcardInfo gives it under data.info. */
export interface Ticket {
  name: string
  sex: string
  school_name: string
  exam_idcard: string
  region?: TestSite
  written_time: string
  main_exam_type_show: string
  exam_music_list: { title: string; name: string }[]
  is_append_exam: number | string | null
  append_exam_type_show: string
  append_exam_music_serial_number: string
  append_exam_music_name: string
}

export interface SeededTicket {
  owner: Owner
  exam_apply_id: number
  /** The row of the ticket list; title and time hold character references as the server writes them. */
  row: { cover_path: string; title: string; create_time: string }
  info: Ticket
}

/** The office of the exam centre: the contact of a test site that names none of its own. */
export const EXAM_OFFICE = { contacts: '澜舟考务中心', contact_number: '0755-2688 0100' }

/** When the written exam of a plan takes place (for tickets of new registrations). */
export const WRITTEN_TIMES: Record<number, string> = {
  1: '2025-04-12 09:00-10:30',
  3: '2025-04-19 09:00-10:30',
  5: '2025-04-26 14:00-15:30',
  6: '2025-04-26 09:00-10:30',
  7: '2025-05-10 09:00-10:30',
}
export const DEFAULT_WRITTEN_TIME = '2025-05-17 09:00-10:30'

const shenzhen: TestSite = { name: '深圳南山区少年宫考点', contacts: '陈老师', contact_number: '0755-2688 0123' }
const guangzhou: TestSite = { name: '广州天河区文化馆考点', contacts: '李老师', contact_number: '020-3862 0456' }
const beijing: TestSite = { name: '北京海淀区艺术中心考点', contacts: '赵老师', contact_number: '010-6275 0789' }

/** Ids of the seeded tickets and scores start far above those of new registrations. */
export const seededTickets: readonly SeededTicket[] = [
  {
    owner: 'student', exam_apply_id: 90001,
    row: { cover_path: cover(1), title: '2025年春季全国音乐考级&amp;钢琴专业', create_time: '2025-03-10&#8226;09:30' },
    info: {
      name: '林小舟', sex: '女', school_name: '深圳市南山实验学校', exam_idcard: 'ZK2025010001',
      region: shenzhen, written_time: '2025-04-12 09:00-10:30', main_exam_type_show: '器乐·钢琴 六级',
      exam_music_list: [
        { title: '曲目一', name: '小步舞曲(钢琴)' },
        { title: '曲目二', name: '摇篮曲' },
        { title: '曲目三', name: '茉莉芬芳' },
      ],
      is_append_exam: 1, append_exam_type_show: '声乐',
      append_exam_music_serial_number: '1007', append_exam_music_name: '小河淌水',
    },
  },
  {
    owner: 'student', exam_apply_id: 90002,
    row: { cover_path: cover(6), title: '2025年春季视唱练耳等级考试', create_time: '2025-02-18 14:00' },
    info: {
      name: '林小舟', sex: '女', school_name: '深圳市南山实验学校', exam_idcard: 'ZK2025060002',
      region: guangzhou, written_time: '2025-04-26 09:00-10:30', main_exam_type_show: '声乐 四级',
      exam_music_list: [{ title: '曲目一', name: '牧童短笛' }],
      is_append_exam: '1', append_exam_type_show: '钢琴',
      append_exam_music_serial_number: '6012', append_exam_music_name: '思念',
    },
  },
  {
    owner: 'student', exam_apply_id: 90003,
    row: { cover_path: '', title: '2024年冬季全国音乐考级', create_time: '2024-12-01 10:00' },
    info: {
      name: '林小舟', sex: '女', school_name: '深圳市南山实验学校', exam_idcard: 'ZK2024040003',
      written_time: '2025-01-11 09:00-10:30', main_exam_type_show: '器乐·古筝 三级',
      exam_music_list: [],
      is_append_exam: 0, append_exam_type_show: '钢琴',
      append_exam_music_serial_number: '', append_exam_music_name: '',
    },
  },
  {
    owner: 'teacher', exam_apply_id: 90101,
    row: { cover_path: cover(3), title: '2025年春季小提琴专业考级', create_time: '2025-02-20 10:00' },
    info: {
      name: '王澜', sex: '男', school_name: '澜舟音乐学校', exam_idcard: 'ZK2025030101',
      region: beijing, written_time: '2025-04-19 09:00-10:30', main_exam_type_show: '器乐·小提琴 八级',
      exam_music_list: [{ title: '曲目一', name: '夜曲' }, { title: '曲目二', name: '船歌' }],
      is_append_exam: 0, append_exam_type_show: '',
      append_exam_music_serial_number: '', append_exam_music_name: '',
    },
  },
]

/** A score record as gradeInfo gives it under data.info. */
export interface ScoreRecord {
  name: string
  sex: string
  exam_idcard: string
  main_exam_type: string
  total_score: number | string
  main_score: number | string
  append_score: number | string
  is_append_exam: number | string
  equal_score_user_count: number | string
  theory_score: number | string
  aural_score: number | string
  sight_score: number | string
  main_audio_url: string
  sight_audio_url: string
  append_audio_url: string
  answers?: string[]
}

export interface SeededScore {
  owner: Owner
  student_score_id: number
  row: { cover_path: string; title: string; create_time: string; is_open_score: number | string }
  info: ScoreRecord
}

/** A title of free text, as exam titles can be: it must travel whole through page addresses. */
export const FREE_TEXT_TITLE = '2024年秋季考级（钢琴&=?% 声乐）'

export const seededScores: readonly SeededScore[] = [
  {
    owner: 'student', student_score_id: 70001,
    row: { cover_path: cover(9), title: FREE_TEXT_TITLE, create_time: '2025-01-10 10:00', is_open_score: 1 },
    info: {
      name: '林小舟', sex: '女', exam_idcard: 'ZK2024090001', main_exam_type: '器乐·钢琴 五级',
      total_score: 268, main_score: 92, append_score: 86, is_append_exam: 1, equal_score_user_count: 3,
      theory_score: 30, aural_score: 28, sight_score: 32,
      main_audio_url: demoAudio.slow, sight_audio_url: demoAudio.normal, append_audio_url: demoAudio.fast,
      answers: [sheet('answer-theory'), sheet('answer-aural')],
    },
  },
  {
    owner: 'student', student_score_id: 70002,
    row: { cover_path: cover(10), title: '2024年秋季声乐考级', create_time: '2024-12-28&#8226;15:00', is_open_score: '1' },
    info: {
      name: '林小舟', sex: '女', exam_idcard: 'ZK2024100002', main_exam_type: '声乐 四级',
      total_score: '176', main_score: '88', append_score: '', is_append_exam: '0', equal_score_user_count: '12',
      theory_score: '29', aural_score: '27', sight_score: '32',
      main_audio_url: '', sight_audio_url: demoAudio.normal, append_audio_url: '',
    },
  },
  {
    owner: 'student', student_score_id: 70003,
    row: { cover_path: '', title: '2025年春季乐理考试', create_time: '2025-03-01 09:00', is_open_score: 0 },
    info: {
      name: '林小舟', sex: '女', exam_idcard: 'ZK2025130003', main_exam_type: '乐理 基础',
      // Filled although the candidate took no additional test: the notice shows 0 there.
      total_score: 81, main_score: 81, append_score: 77, is_append_exam: 0, equal_score_user_count: 1,
      theory_score: 81, aural_score: 0, sight_score: 0,
      main_audio_url: '', sight_audio_url: '', append_audio_url: '',
      answers: [sheet('answer-theory')],
    },
  },
  {
    owner: 'teacher', student_score_id: 70101,
    row: { cover_path: cover(11), title: '2024年秋季小提琴考级', create_time: '2024-12-05 09:00', is_open_score: 1 },
    info: {
      name: '王澜', sex: '男', exam_idcard: 'ZK2024110101', main_exam_type: '器乐·小提琴 九级',
      total_score: 270, main_score: 95, append_score: 0, is_append_exam: 0, equal_score_user_count: 2,
      theory_score: 30, aural_score: 30, sight_score: 30,
      main_audio_url: demoAudio.normal, sight_audio_url: '', append_audio_url: '',
      answers: [sheet('answer-theory'), sheet('answer-aural')],
    },
  },
]

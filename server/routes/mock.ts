// Mock exams (list, sign-up, detail) and the scoring centre: the three scoring
// lists and the older scoring endpoints at their legacy paths. Every endpoint
// needs a login; the scoring endpoints answer graders only (the demo teacher is
// one), and a grader reads and saves only the entries assigned to them.
import type { ServerState } from '../state.ts'
import type { ApiContext, Routes } from '../lib/types.ts'
import { legacy, ok, paged, refuse } from '../lib/envelope.ts'
import { requireUser, type User } from '../lib/db.ts'
import { isMobile } from '../../contract/validate.ts'
import {
  legacyEntries, legacyMajors, mockExams, scoreEntries, studentSignedUp,
  type LegacyEntry, type MockExam, type ScoreEntry, type ScorePart,
} from '../demo/mock.ts'

/**
 * Shared by two answer forms: the scoring lists send it through refuse, the .ashx endpoints
 * through legacy with code 1.
 */
export const NOT_A_GRADER = '您没有评分权限'

interface MockState {
  /** user id → the mock exams that account has signed up for. */
  signups: Map<number, Set<number>>
  /** Sign-ups as sent: name and mobile per account and exam. */
  applications: { user_id: number; exam_test_id: number; name: string; mobile: string }[]
  /**
   * User ids that may score. It stays empty when no account has the teacher's mobile, and then
   * every scoring request is refused.
   */
  graders: Set<number>
  /**
   * Copies of the demo entries, each with the user id of the one grader who may read and save it.
   */
  entries: (LegacyEntry & { grader_id: number })[]
  scores: ScoreEntry[]
}

/**
 * Keyed by the server state, so two servers in one process keep separate tables, and a state no
 * longer in use can be collected along with its tables.
 */
const states = new WeakMap<ServerState, MockState>()

/** This area's tables, seeded on first use: the demo student's sign-ups, the demo teacher as grader. */
export function mockStateOf(state: ServerState): MockState {
  let s = states.get(state)
  if (s) return s
  const student = state.db.findByMobile(state.settings.studentMobile)
  const teacher = state.db.findByMobile(state.settings.teacherMobile)
  // With no teacher account the demo entries get -1, and the entries of other graders get 0 in any
  // case.
  const graderId = teacher?.user_id ?? -1
  // Rows are spread into new objects and the sign-ups into a new Set. Without that, a score saved
  // on one server would change the imported demo arrays that all servers share.
  s = {
    signups: new Map(student ? [[student.user_id, new Set(studentSignedUp)]] : []),
    applications: [],
    graders: new Set(teacher ? [teacher.user_id] : []),
    entries: legacyEntries.map((e) => ({ ...e, grader_id: e.grader === 'demo' ? graderId : 0 })),
    scores: scoreEntries.map((e) => ({ ...e })),
  }
  states.set(state, s)
  return s
}

/**
 * Brings loose request values to one form, so 101 and '101' compare equal. Anything but a string
 * or number, such as null, true or an array, becomes the empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default function area(state: ServerState): Routes {
  const { db } = state
  // Looked up on each call, so the tables are seeded by the first request that needs them and not
  // while the routes are being built.
  const mine = () => mockStateOf(state)

  const signedUp = (user: User, id: number) => mine().signups.get(user.user_id)?.has(id) ?? false
  // Gives the shared demo row, not a copy, so callers must not change it. A missing id becomes the
  // empty string and matches no exam.
  const examOf = (id: unknown): MockExam | undefined => mockExams.find((e) => String(e.exam_test_id) === text(id).trim())

  /** The signed-in grader, or null for anybody else (who then gets a refusal). */
  const graderOf = (ctx: ApiContext): User | null => {
    // Comes first so that a request without a login fails as such and isn't reported as a missing
    // grader right.
    const user = requireUser(db, ctx)
    return mine().graders.has(user.user_id) ? user : null
  }

  // Called once per route with the part fixed; the function it returns handles the requests.
  const scoreList = (part: ScorePart) => (ctx: ApiContext) => {
    if (!graderOf(ctx)) return refuse(NOT_A_GRADER)
    // Anything that doesn't convert to 1 counts as 0, so a request without this field lists the
    // unscored rows.
    const given = Number(ctx.data.is_give_score) === 1 ? 1 : 0
    const name = text(ctx.data.audio_name).trim()
    // An empty name switches the name filter off. The part only selects the list and is dropped
    // from the rows sent.
    const rows = mine().scores
      .filter((e) => e.part === part && e.is_give_score === given && (!name || e.audio_name.includes(name)))
      .map(({ part: _part, ...row }) => row)
    // Paging comes after the filters, so pages are cut from the matching rows only.
    return ok(paged(rows, ctx.data.page, ctx.data.page_size))
  }

  return {
    '/exam.test/list': (ctx) => {
      const user = requireUser(db, ctx)
      // An exam not signed up for sends its own not_applied as it stands, which may be 0 or "0".
      const list = mockExams.map((e) => ({
        exam_test_id: e.exam_test_id,
        title: e.title,
        cover_path: e.cover_path,
        is_apply: signedUp(user, e.exam_test_id) ? 1 : e.not_applied,
      }))
      return ok({ list })
    },

    '/exam.test/apply': (ctx) => {
      const user = requireUser(db, ctx)
      const exam = examOf(ctx.data.exam_test_id)
      if (!exam) return refuse('模考不存在或已结束')
      const name = text(ctx.data.name).trim()
      const mobile = text(ctx.data.mobile).trim()
      if (!name) return refuse('请输入姓名')
      // Measured after trimming: 20 passes, 21 is refused.
      if (name.length > 20) return refuse('姓名不能超过20个字')
      if (!isMobile(mobile)) return refuse('请输入正确的手机号码')
      // No await lies between this check and the writes below, so two requests of one account
      // can't both get through.
      if (signedUp(user, exam.exam_test_id)) return refuse('您已报名该模考，请勿重复报名')
      // An account without sign-ups has no set yet, so a new one is made and must be put into the
      // map below.
      const set = mine().signups.get(user.user_id) ?? new Set<number>()
      set.add(exam.exam_test_id)
      mine().signups.set(user.user_id, set)
      // signups answers whether an account is signed up, applications keeps what was sent; a
      // sign-up has to write both.
      mine().applications.push({ user_id: user.user_id, exam_test_id: exam.exam_test_id, name, mobile })
      return ok({}, '报名成功')
    },

    '/exam.test/info': (ctx) => {
      requireUser(db, ctx)
      const exam = examOf(ctx.data.exam_test_id)
      if (!exam) return refuse('模考不存在或已结束')
      // The rest pattern builds a new object, so leaving not_applied out doesn't touch the shared
      // row.
      const { not_applied: _n, ...info } = exam
      return ok(info)
    },

    '/exam.score/sightList': scoreList('sight'),
    '/exam.score/mainList': scoreList('main'),
    '/exam.score/appendList': scoreList('append'),

    '/app/major.ashx': (ctx) => {
      if (!graderOf(ctx)) return legacy([], {}, 1, NOT_A_GRADER)
      if (text(ctx.data.edt) !== '1') return legacy([], {}, 1, '参数错误')
      return legacy(legacyMajors.map((m) => ({ ...m })))
    },

    '/app/UserClass/Exam_Enroll.ashx': (ctx) => {
      const grader = graderOf(ctx)
      if (!grader) return legacy([], {}, 1, NOT_A_GRADER)
      const edt = text(ctx.data.edt)
      // Narrowed to the grader's own entries before any filter from the request is applied.
      const own = mine().entries.filter((e) => e.grader_id === grader.user_id)
      if (edt === '11') {
        const status = text(ctx.data.status) === '1' ? 1 : 0
        // A missing examid or type becomes the empty string and matches nothing. Naming the six
        // fields keeps grader_id and status out of the answer.
        const rows = own
          .filter((e) => String(e.examid) === text(ctx.data.examid) && String(e.type) === text(ctx.data.type) && e.status === status)
          .map(({ id, songsn, song, score, truescore, comments }) => ({ id, songsn, song, score, truescore, comments }))
        return legacy([], { data: rows })
      }
      if (edt === '21') {
        // Searches all entries, not just own, so that another grader's entry can be told apart
        // from an unknown id.
        const entry = mine().entries.find((e) => String(e.id) === text(ctx.data.id))
        if (!entry) return legacy([], {}, 1, '记录不存在')
        if (entry.grader_id !== grader.user_id) return legacy([], {}, 1, '这条记录不归您评分')
        // The entry is the object held in the state, so these assignments are the save. Setting
        // status to 1 moves it from the open list to the scored one, and saving again overwrites
        // the earlier values.
        entry.score = text(ctx.data.score)
        entry.comments = text(ctx.data.comments)
        entry.status = 1
        return legacy([], {}, 0, '保存成功')
      }
      return legacy([], {}, 1, '参数错误')
    },
  }
}

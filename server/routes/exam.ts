// Exam centre: the Exam tab's plans and banners, the plan news, one plan, and a
// plan's repertoire. These reads need no login.
import type { ServerState } from '../state.ts'
import type { Routes } from '../lib/types.ts'
import { ok, paged, refuse } from '../lib/envelope.ts'
import { bannerRows } from '../demo/home.ts'
import { HOME_PLAN_COUNT, PLAN_PAGE_SIZE, examPlans, planById, planRow, searchPieces } from '../demo/exams.ts'

/** Banners drawn for the exam centre, by show_location: 20 the Exam tab, 50 the mock exams. */
export const examBanners: Record<number, string[]> = {
  20: ['banner-exam-1', 'banner-exam-2', 'banner-exam-3'],
  50: ['banner-mock-1', 'banner-mock-2'],
}

/** Pieces per page of the repertoire when the app names no size. */
export const PIECE_PAGE_SIZE = 35

export const PLAN_NOT_FOUND = '考试计划不存在'

export default function area(_state: ServerState): Routes {
  return {
    // Every location's banners; the exam centre's are drawn here, the others are Home's.
    '/banner/list': (ctx) => {
      const mine = examBanners[Number(ctx.data.show_location)]
      const list = mine ? mine.map((name) => ({ imgUrl: `/demo/exam/${name}.svg` })) : bannerRows(ctx.data.show_location)
      return ok({ list })
    },

    '/exam.plan/homeList': () => ok({ list: examPlans.slice(0, HOME_PLAN_COUNT).map(planRow) }),

    // A plain array of one page's plans; a page past the end is empty.
    '/exam.plan/planList': (ctx) => {
      const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1)
      const rows = examPlans.slice((page - 1) * PLAN_PAGE_SIZE, page * PLAN_PAGE_SIZE).map(planRow)
      return ok({ list: rows })
    },

    '/exam.plan/info': (ctx) => {
      const plan = planById(ctx.data.exam_plan_id)
      return plan ? ok(structuredClone(plan)) : refuse(PLAN_NOT_FOUND, 404)
    },

    '/exam.plan/musicList': (ctx) => {
      if (!planById(ctx.data.exam_plan_id)) return refuse(PLAN_NOT_FOUND, 404)
      return ok(paged([...searchPieces(ctx.data.exam_plan_id, ctx.data.search)], ctx.data.page, ctx.data.limit, PIECE_PAGE_SIZE))
    },
  }
}

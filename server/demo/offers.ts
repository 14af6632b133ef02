// What the stand-in sells besides course videos and membership grades (those are
// in account.ts): top-up plans, test papers and expert evaluations. Purchases are priced from these
// tables by item id, never from the request.
import { coverSvg, gradeTitles } from './courses.ts'

export interface TopUpPlan {
  plan_id: number
  /** 澜学币 credited. */
  money: number
  /** The part of money given free; the price is money - gift_money. */
  gift_money: number
}

export const topUpPlans: readonly TopUpPlan[] = [
  { plan_id: 1, money: 30, gift_money: 0 },
  { plan_id: 2, money: 68, gift_money: 0 },
  { plan_id: 3, money: 128, gift_money: 8 },
  { plan_id: 4, money: 328, gift_money: 28 },
  { plan_id: 5, money: 648, gift_money: 68 },
  { plan_id: 6, money: 1000, gift_money: 120 },
]

export function findPlan(planId: unknown): TopUpPlan | undefined {
  return topUpPlans.find((p) => String(p.plan_id) === String(planId))
}

export interface DemoPaper {
  papers_id: number
  title: string
  cover_path: string
  charge_mode: 10 | 20
  vip_price: number
  original_price: number
  buy_price: number
  min_grade_id: string
  min_grade_title: string
  show_views: number
}

export const papers: readonly DemoPaper[] = [
  { papers_id: 301, title: '乐理考级模拟试卷（初级）', cover_path: coverSvg('模拟试卷', 20, 3), charge_mode: 10, vip_price: 0, original_price: 0, buy_price: 0, min_grade_id: '10001', min_grade_title: gradeTitles[10001], show_views: 1820 },
  { papers_id: 302, title: '视唱练耳历年真题精选', cover_path: coverSvg('历年真题', 330, 5), charge_mode: 20, vip_price: 25, original_price: 50, buy_price: 25, min_grade_id: '10001', min_grade_title: gradeTitles[10001], show_views: 964 },
  { papers_id: 303, title: '音乐常识综合测试卷', cover_path: coverSvg('综合测试', 80, 7), charge_mode: 10, vip_price: 0, original_price: 0, buy_price: 0, min_grade_id: '10002', min_grade_title: gradeTitles[10002], show_views: 533 },
]

export function findPaper(papersId: unknown): DemoPaper | undefined {
  return papers.find((p) => String(p.papers_id) === String(papersId))
}

/** Fees of an expert evaluation, by kind of work (10 vocal, 20 instrumental, 30 sight-singing). */
export const evaluationFees = { voice_test_price: 99, vadya_test_price: 129, sight_test_price: 69 }

export function evaluationFee(worksType: unknown): number | undefined {
  switch (Number(worksType)) {
    case 10: return evaluationFees.voice_test_price
    case 20: return evaluationFees.vadya_test_price
    case 30: return evaluationFees.sight_test_price
    default: return undefined
  }
}

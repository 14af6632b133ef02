/*
 * Pins down the rules behind the exam application form by passing plain values in and comparing
 * what comes back, without a page or a server. For the additional test, offeredFor narrows the
 * offer by main type, keptAppend holds a choice against that offer, and appendFields turns it into
 * form fields. applyBody then makes the request body from the form. The remaining cases cover the
 * preset type, lookup answers and interview times.
 */
import { describe, expect, it } from 'vitest'
import {
  ALL_OFFERED, APPEND_OPTIONS, appendFields, applyBody, emptyForm, foundPiece, interviewTime, keptAppend, offeredFor, presetType, timePickerStart,
  type AppendLabel, type Offered,
} from './applyBody'

/**
 * Lists the labels that are switched on, in the order of APPEND_OPTIONS, so the expected lists
 * have to follow that order.
 */
const labels = (o: Offered) => APPEND_OPTIONS.filter((x) => o[x.label]).map((x) => x.label)

describe('additional-test options', () => {
  it('follow the main exam type: types arrive as "声乐", then "器乐", "钢琴", "声乐" and an unknown type', () => {
    expect(labels(ALL_OFFERED)).toEqual(['不参加', '声乐', '器乐', '钢琴'])
    // 声乐 as main type withdraws itself, while both 器乐 and 钢琴 withdraw 器乐; a piano candidate may
    // therefore still add 钢琴.
    const steps: [string, AppendLabel[]][] = [
      ['声乐', ['不参加', '器乐', '钢琴']],
      ['器乐', ['不参加', '声乐', '钢琴']],
      ['钢琴', ['不参加', '声乐', '钢琴']],
      ['声乐', ['不参加', '器乐', '钢琴']],
      ['打击乐', ['不参加', '器乐', '钢琴']],
    ]
    // Carried from step to step because an unknown main type keeps the previous offer: 打击乐 comes
    // after 声乐 and so still lists 器乐 and 钢琴. Reordering the steps would change that result.
    let offered = ALL_OFFERED
    for (const [main, want] of steps) {
      offered = offeredFor(main, offered)
      expect(labels(offered), main).toEqual(want)
    }
  })

  // A choice the main type has withdrawn falls back to 不参加; one that is still offered stays as it
  // was.
  it.each([
    ['器乐', '器乐', '不参加'],
    ['器乐', '钢琴', '钢琴'],
    ['声乐', '声乐', '不参加'],
    ['钢琴', '声乐', '声乐'],
  ] as const)('main "%s" with additional "%s" keeps "%s"', (main, chosen, kept) => {
    expect(keptAppend(chosen, offeredFor(main, ALL_OFFERED))).toBe(kept)
  })

  // A test that is taken sends its type as two-digit text, while 不参加 sends the number 0 in both
  // fields; toEqual tells 0 from '0'.
  it.each([
    ['不参加', 0, 0], ['声乐', 1, '01'], ['器乐', 1, '02'], ['钢琴', 1, '03'],
  ] as const)('"%s" sends is_append_exam %j and append_exam_type %j', (label, is, type) => {
    expect(appendFields(label)).toEqual({ is_append_exam: is, append_exam_type: type })
  })
})

describe('exam-type preset', () => {
  // Neither position nor the lowest number decides alone: in the first case the second entry wins
  // with 01, in the second case 03 wins over 02. An empty list gives undefined.
  it.each([
    [[{ name: '器乐', serial_number: '02' }, { name: '声乐', serial_number: '01' }], '声乐'],
    [[{ name: '钢琴', serial_number: '03' }, { name: '器乐', serial_number: '02' }], '钢琴'],
    [[], undefined],
  ])('%j starts with %s', (types, name) => {
    expect(presetType(types)?.name).toBe(name)
  })
})

describe('the body of apply', () => {
  it('carries all 32 fields in order, with the types the server reads', () => {
    // The price is put in as a number behind a cast, although the form declares text, to show that
    // the body carries it as '260'.
    const form = Object.assign(emptyForm(), {
      exam_plan_id: 1, name: '林小舟', sex: '女', idcard: '44030520100101002X', mobile: '13912345678',
      area: '广东省深圳市南山区', school_province_id: 440000, school_city_id: 440300, school_region_id: 440305,
      school_name: '南山实验学校', exam_region_id: 101, exam_region_name: '深圳市南山区澜舟艺术中心',
      interview_time: '2025-04-12 09:00 ', main_exam_type: '01', main_exam_name: '声乐',
      exam_one_music_id: 90001, exam_one_music_name: '1001', exam_two_music_id: 90002, exam_two_music_name: '1002',
      exam_three_music_id: 90003, exam_three_music_name: '1003', exam_instruments_id: 302, exam_instruments_name: '小提琴',
      append_exam_music_id: 90045, append_exam_music_name: '1045', price: 260 as unknown as string,
      school_province_name: '广东省', school_city_name: '深圳市', school_region_name: '南山区',
      ...appendFields('钢琴'),
    })
    const body = applyBody(form)
    expect(Object.keys(body)).toHaveLength(32)
    // toStrictEqual also fails on an extra field that is undefined, but it ignores the order of
    // keys, which is why the order has its own check below.
    expect(body).toStrictEqual({
      exam_plan_id: 1, name: '林小舟', sex: '女', idcard: '44030520100101002X', mobile: '13912345678',
      area: '广东省深圳市南山区', school_province_id: 440000, school_city_id: 440300, school_region_id: 440305,
      school_name: '南山实验学校', exam_region_id: 101, exam_region_name: '深圳市南山区澜舟艺术中心',
      interview_time: '2025-04-12 09:00 ', main_exam_type: '01', main_exam_name: '声乐',
      exam_one_music_id: 90001, exam_one_music_name: '1001', exam_two_music_id: 90002, exam_two_music_name: '1002',
      exam_three_music_id: 90003, exam_three_music_name: '1003', exam_instruments_id: 302, exam_instruments_name: '小提琴',
      is_append_exam: 1, append_exam_type: '03', append_exam_music_id: 90045, append_exam_music_name: '1045',
      price: '260', pay_way: '10', school_province_name: '广东省', school_city_name: '深圳市', school_region_name: '南山区',
    })
    // Stringified key lists are equal only in the same order, so the body must follow the order of
    // emptyForm.
    expect(JSON.stringify(Object.keys(body))).toBe(JSON.stringify(Object.keys(emptyForm())))
  })

  it('sends "不参加" as the numbers 0 and 0', () => {
    // The zeros must arrive as numbers and not be dropped as empty values. pay_way is '10'
    // although this test never sets it.
    expect(applyBody(Object.assign(emptyForm(), appendFields('不参加')))).toMatchObject({ is_append_exam: 0, append_exam_type: 0, pay_way: '10' })
  })
})

describe('lookup answers', () => {
  // A piece counts as found only when `info` carries a pk_id. A name alone is not enough, and an
  // empty, null or absent `info` gives null instead of throwing.
  it.each([
    [{ info: { pk_id: 90001, name: '小步舞曲' } }, { pk_id: 90001, name: '小步舞曲' }],
    [{ info: {} }, null],
    [{ info: [] }, null],
    [{ info: null }, null],
    [{}, null],
    [null, null],
    [{ info: { name: '无编号' } }, null],
  ])('%j finds %j', (data, piece) => {
    expect(foundPiece(data)).toEqual(piece)
  })
})

// The parts are joined as picked, without padding, and the text ends in ':00' and a space: 2026,
// 1, 3 and hour 0 give '2026-1-3 0:00 '.
it.each([
  [['2025', '04', '12'], ['09'], '2025-04-12 09:00 '],
  [['2026', '1', '3'], ['0'], '2026-1-3 0:00 '],
])('the interview time of %j and %j reads %j', (date, hour, text) => {
  expect(interviewTime(date, hour)).toBe(text)
})

// A readable time is padded to two digits for the picker, so '2026-1-3 7:00 ' opens at 01, 03 and
// 07. Text without a date falls back to the day passed in.
it.each([
  ['2025-04-12 09:00', { date: ['2025', '04', '12'], hour: ['09'] }],
  ['2026-1-3 7:00 ', { date: ['2026', '01', '03'], hour: ['07'] }],
  ['', { date: ['2027', '02', '05'], hour: ['09'] }],
  ['下午', { date: ['2027', '02', '05'], hour: ['09'] }],
])('the time picker opens for %j at %j', (current, start) => {
  // Months count from 0 in Date, so 1 is February, hence '02'. The fallback hour is 09 and not the
  // 16 given here.
  expect(timePickerStart(current, new Date(2027, 1, 5, 16))).toEqual(start)
})

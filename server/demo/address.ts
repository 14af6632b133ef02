// Demo records of the address book and the teacher certification: one address of
// the certified teacher, that teacher's approved certificate, and a second
// teacher account that has not applied yet.

/** A teacher who has not applied for certification: signs in with an SMS code. */
export const uncertifiedTeacher = {
  mobile: process.env.DEMO_APPLICANT_MOBILE ?? '13800000004',
  nick_name: '李老师', real_name: '李清', sex: '女', identity: 20 as const, work_unit: '澜舟艺术培训中心',
  location_area: { province_id: 420000, city_id: 420100, region_id: 420106, show_area: '湖北省 武汉市 武昌区' },
}

/** Addresses seeded for the certified teacher (region ids of server/demo/regions.ts). */
export const teacherAddresses = [
  { name: '王澜', phone: '13800000002', detail: '中关村大街 27 号 澜舟音乐学校', province_id: 110000, city_id: 110100, region_id: 110108, is_default: 1 },
]

/** The certified teacher's approved application. */
export const approvedCertificate = {
  name: '王澜',
  work_unit: '澜舟音乐学校',
  titles: '钢琴一级教师,市优秀音乐教师',
  resume: '从事钢琴教学十二年，主讲钢琴演奏与视唱练耳，学生多次获省市钢琴比赛奖项。',
  serial_number: 'LZJS2024000817',
  serial_number_date: '2024-09-01',
}

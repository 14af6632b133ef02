// Demo data of feedback, the about text, customer service and the invitation posters.
// Pictures are our own (drawn here) under public/demo/service/, served with the app.

const pic = (name: string) => `/demo/service/${name}`

/** The about text as the operators keep it: HTML with pictures in either letter case, one with its own style. */
export const aboutUs = [
  '<h3>关于澜舟乐学</h3>',
  '<p>澜舟乐学是一款面向琴童、家长与音乐教师的音乐学习与考级服务平台，提供视唱练耳、乐理常识、名师课堂与考级报名等服务。</p>',
  `<p><img src="${pic('about-1.webp')}" alt="澜舟乐学课堂"></p>`,
  '<p>我们与各地音乐考级机构合作，让报名、准考证与成绩查询在手机上一步完成。</p>',
  `<p><IMG SRC="${pic('about-2.webp')}" ALT="考级服务"></p>`,
  '<p style="color:#4aca6d">用音乐陪伴每一次成长。</p>',
  `<p><img src="${pic('about-3.webp')}" style="width:120px;border-radius:8px" alt="联系我们"></p>`,
  '<p>客服时间：每天 9:00—21:00</p>',
].join('')

/** Customer-service contacts in display order. */
export const serviceContact = [
  { wechat: 'lanzhou-kefu01', phone: '400-820-8820' },
  { wechat: 'lanzhou-kefu02', phone: '010-1234 5678' },
]

/** Poster rows as the server keeps them; positions and sizes are in the picture's pixels. */
export const posters = [
  { poster_id: 1, file: 'poster-1.webp', width: 750, height: 1334, position_x: 275, position_y: 880, code_width: 200, code_height: 200 },
  { poster_id: 2, file: 'poster-2.webp', width: 900, height: 1600, position_x: 340, position_y: 1040, code_width: 220, code_height: 220 },
  { poster_id: 3, file: 'poster-3.webp', width: 750, height: 1334, position_x: 255.5, position_y: 870.25, code_width: 240.8, code_height: 220.6 },
] as const

export const posterImage = (file: string) => ({ file_id: `poster-${file}`, file_name: file, external_url: pic(file), preview_url: pic(file) })

/** Feedback the demo student has sent before: more than one page of it, oldest first. */
export const studentFeedback = Array.from({ length: 12 }, (_, i) => ({
  title: `使用建议 ${i + 1}`,
  content: i % 3 === 0 ? '视唱练耳的题目能否增加难度分级？' : i % 3 === 1 ? '准考证下载后希望能直接保存到相册。' : '课程视频播放时偶尔会卡顿，请帮忙看看。',
  // One day apart, ending a few days ago.
  daysAgo: 30 - i * 2,
}))

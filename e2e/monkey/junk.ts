// What the monkey types: texts a careless or hostile user could put into a field.
export const junkTexts: readonly string[] = [
  'x'.repeat(5000),
  '测试'.repeat(1500),
  '😀🎵🎹👩‍👩‍👧‍👦🏳️‍🌈'.repeat(40),
  '<b>粗体</b><img src=x onerror="window.__monkeyRan=\'img onerror\'">',
  '<script>window.__monkeyRan = "script tag"</script>',
  '<iframe src="javascript:parent.__monkeyRan=\'iframe\'"></iframe>',
  'javascript:window.__monkeyRan="link"',
  "' OR 1=1; DROP TABLE users; --",
  '"; SELECT * FROM user WHERE "1"="1',
  '{{7*7}} ${7*7} <%= 7*7 %>',
  '%00%2e%2e%2f..%2F..\\..\\etc/passwd',
  '\u202e倒序\u200b\u0000\ufeff',
  '   ',
  '',
  '-1',
  '-99999999999',
  '99999999999999999999999',
  '1e308',
  '0.0000001',
  'NaN',
  '13800000001',
  '123456',
]

/** For inputs that take numbers only (type=number). */
export const junkNumbers: readonly string[] = ['-1', '-99999999999', '99999999999999999999999', '1e308', '0', '0.0000001', '-0']

/** A value that could pass the field's own rules, chosen by its placeholder and type. */
export function plausibleFor(hint: string): string {
  if (/手机|mobile|tel/i.test(hint)) return '13800000001'
  if (/验证码|code|digit/i.test(hint)) return '123456'
  if (/密码|pwd|password/i.test(hint)) return 'student123'
  if (/推荐|邀请|invite/i.test(hint)) return 'LZ10001'
  if (/金额|价格|数量|number/i.test(hint)) return '1'
  return '测试一下'
}

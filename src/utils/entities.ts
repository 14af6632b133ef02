// HTML character references in server texts, decoded as a browser's parser
// decodes them in text, so that "&amp;" reads "&" wherever a title or a time is
// shown as plain text. Pure string work: nothing is parsed as markup, so a
// decoded "<script>" is only ever text.
//
// Named references: the set that servers' HTML encoders write (the HTML 4 set
// and "&apos;"), with the values HTML5 gives them. A name outside that set is
// left as it stands. Numeric references follow the HTML5 rules: the semicolon
// may be missing, 0, surrogates and values past U+10FFFF become U+FFFD, and
// 0x80–0x9F read as the windows-1252 characters.

// The Latin-1 block U+00A0–U+00FF in order: these names are also recognised
// without their semicolon, as browsers do for historic pages.
const LATIN1 = (
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr ' +
  'deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest ' +
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig ' +
  'agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml ' +
  'eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml'
).split(' ')

const GREEK_UPPER = 'Alpha Beta Gamma Delta Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho _ Sigma Tau Upsilon Phi Chi Psi Omega'.split(' ')
const GREEK_LOWER = 'alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho sigmaf sigma tau upsilon phi chi psi omega'.split(' ')

const OTHERS: Record<string, number> = {
  quot: 34, amp: 38, apos: 39, lt: 60, gt: 62,
  OElig: 338, oelig: 339, Scaron: 352, scaron: 353, Yuml: 376, fnof: 402, circ: 710, tilde: 732,
  thetasym: 977, upsih: 978, piv: 982,
  ensp: 8194, emsp: 8195, thinsp: 8201, zwnj: 8204, zwj: 8205, lrm: 8206, rlm: 8207,
  ndash: 8211, mdash: 8212, lsquo: 8216, rsquo: 8217, sbquo: 8218, ldquo: 8220, rdquo: 8221, bdquo: 8222,
  dagger: 8224, Dagger: 8225, bull: 8226, hellip: 8230, permil: 8240, prime: 8242, Prime: 8243,
  lsaquo: 8249, rsaquo: 8250, oline: 8254, frasl: 8260, euro: 8364,
  image: 8465, weierp: 8472, real: 8476, trade: 8482, alefsym: 8501,
  larr: 8592, uarr: 8593, rarr: 8594, darr: 8595, harr: 8596, crarr: 8629,
  lArr: 8656, uArr: 8657, rArr: 8658, dArr: 8659, hArr: 8660,
  forall: 8704, part: 8706, exist: 8707, empty: 8709, nabla: 8711, isin: 8712, notin: 8713, ni: 8715,
  prod: 8719, sum: 8721, minus: 8722, lowast: 8727, radic: 8730, prop: 8733, infin: 8734, ang: 8736,
  and: 8743, or: 8744, cap: 8745, cup: 8746, int: 8747, there4: 8756, sim: 8764, cong: 8773, asymp: 8776,
  ne: 8800, equiv: 8801, le: 8804, ge: 8805, sub: 8834, sup: 8835, nsub: 8836, sube: 8838, supe: 8839,
  oplus: 8853, otimes: 8855, perp: 8869, sdot: 8901, lceil: 8968, rceil: 8969, lfloor: 8970, rfloor: 8971,
  lang: 10216, rang: 10217, loz: 9674, spades: 9824, clubs: 9827, hearts: 9829, diams: 9830,
}

const NAMED = new Map<string, string>()
LATIN1.forEach((name, i) => NAMED.set(name, String.fromCodePoint(0xa0 + i)))
GREEK_UPPER.forEach((name, i) => { if (name !== '_') NAMED.set(name, String.fromCodePoint(913 + i)) })
GREEK_LOWER.forEach((name, i) => NAMED.set(name, String.fromCodePoint(945 + i)))
for (const [name, code] of Object.entries(OTHERS)) NAMED.set(name, String.fromCodePoint(code))

/** Names a browser also takes without the semicolon, longest first so the longest one wins. */
const BARE = [...LATIN1, 'amp', 'lt', 'gt', 'quot', 'AMP', 'LT', 'GT', 'QUOT', 'COPY', 'REG']
  .sort((a, b) => b.length - a.length)
for (const [upper, lower] of [['AMP', 'amp'], ['LT', 'lt'], ['GT', 'gt'], ['QUOT', 'quot'], ['COPY', 'copy'], ['REG', 'reg']]) {
  NAMED.set(upper, NAMED.get(lower)!)
}

// What 0x80–0x9F stand for (the characters of windows-1252); the gaps stay as they are.
const C1: Record<number, number> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021,
  0x88: 0x02c6, 0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d,
  0x91: 0x2018, 0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014,
  0x98: 0x02dc, 0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a, 0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
}

function fromNumber(digits: string, hex: boolean): string {
  const code = parseInt(digits, hex ? 16 : 10)
  if (!(code > 0) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD'
  return String.fromCodePoint(C1[code] ?? code)
}

const REFERENCE = /&(?:#([xX])([0-9a-fA-F]+);?|#([0-9]+);?|([A-Za-z][A-Za-z0-9]*)(;?))/g

/**
 * A server text with its character references decoded; anything that is not
 * text (null, a number, an object) becomes the empty text or the number's digits.
 */
export function decodeEntities(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  if (!text.includes('&')) return text
  return text.replace(REFERENCE, (whole, x: string, hex: string, dec: string, name: string, semi: string) => {
    if (hex !== undefined) return fromNumber(hex, true)
    if (dec !== undefined) return fromNumber(dec, false)
    const full = semi ? NAMED.get(name) : undefined
    if (full !== undefined) return full
    // Without a known name and its semicolon: a historic name at the start of the run still counts.
    const bare = BARE.find((n) => name.startsWith(n))
    return bare ? NAMED.get(bare)! + whole.slice(1 + bare.length) : whole
  })
}

// The region tree of the stand-in: provinces, their cities and the cities'
// districts, in the order the pickers list them. Three levels everywhere; the
// ids are the national division codes.
export interface RegionNode {
  id: number
  name: string
  /**
   * Empty for a district, never undefined, so a search or a map over any level needs no check for
   * a missing list.
   */
  children: RegionNode[]
}

/**
 * Shorthand for the table below: a city row carries its districts as a third element, and a
 * district row ends at its name.
 */
type Districts = [id: number, name: string][]
type Cities = [id: number, name: string, districts: Districts][]

/**
 * Unfolds one province's rows into nodes. [440300, '深圳市', [[440305, '南山区']]] becomes a city node
 * with id 440300 whose one child is node 440305, itself with an empty children list.
 */
const province = (id: number, name: string, cities: Cities): RegionNode => ({
  id, name,
  children: cities.map(([cid, cname, districts]) => ({
    id: cid, name: cname, children: districts.map(([did, dname]) => ({ id: did, name: dname, children: [] })),
  })),
})

/**
 * Array order is display order. The four municipalities repeat their name as their single city
 * (110000, then 110100, then 110101), which keeps the depth at three; findRegion finds no district
 * in a shallower branch.
 */
export const regionTree: RegionNode[] = [
  province(110000, '北京市', [[110100, '北京市', [[110101, '东城区'], [110102, '西城区'], [110105, '朝阳区'], [110108, '海淀区']]]]),
  province(120000, '天津市', [[120100, '天津市', [[120101, '和平区'], [120103, '河西区'], [120104, '南开区']]]]),
  province(130000, '河北省', [
    [130100, '石家庄市', [[130102, '长安区'], [130104, '桥西区'], [130105, '新华区']]],
    [130200, '唐山市', [[130202, '路南区'], [130203, '路北区']]],
  ]),
  province(310000, '上海市', [[310100, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310115, '浦东新区']]]]),
  province(320000, '江苏省', [
    [320100, '南京市', [[320102, '玄武区'], [320104, '秦淮区'], [320105, '建邺区']]],
    [320500, '苏州市', [[320505, '虎丘区'], [320506, '吴中区'], [320508, '姑苏区']]],
  ]),
  province(330000, '浙江省', [
    [330100, '杭州市', [[330102, '上城区'], [330106, '西湖区'], [330108, '滨江区']]],
    [330200, '宁波市', [[330203, '海曙区'], [330212, '鄞州区']]],
  ]),
  province(350000, '福建省', [
    [350100, '福州市', [[350102, '鼓楼区'], [350103, '台江区']]],
    [350200, '厦门市', [[350203, '思明区'], [350206, '湖里区']]],
  ]),
  province(370000, '山东省', [
    [370100, '济南市', [[370102, '历下区'], [370103, '市中区']]],
    [370200, '青岛市', [[370202, '市南区'], [370203, '市北区'], [370212, '崂山区']]],
  ]),
  province(420000, '湖北省', [
    [420100, '武汉市', [[420102, '江岸区'], [420106, '武昌区'], [420111, '洪山区']]],
    [420500, '宜昌市', [[420502, '西陵区'], [420503, '伍家岗区']]],
  ]),
  province(430000, '湖南省', [
    [430100, '长沙市', [[430102, '芙蓉区'], [430103, '天心区'], [430104, '岳麓区']]],
    [430200, '株洲市', [[430202, '荷塘区'], [430203, '芦淞区']]],
  ]),
  province(440000, '广东省', [
    [440100, '广州市', [[440103, '荔湾区'], [440104, '越秀区'], [440106, '天河区']]],
    [440300, '深圳市', [[440303, '罗湖区'], [440304, '福田区'], [440305, '南山区']]],
  ]),
  province(500000, '重庆市', [[500100, '重庆市', [[500103, '渝中区'], [500105, '江北区'], [500106, '沙坪坝区']]]]),
  province(510000, '四川省', [
    [510100, '成都市', [[510104, '锦江区'], [510105, '青羊区'], [510107, '武侯区']]],
    [510700, '绵阳市', [[510703, '涪城区'], [510704, '游仙区']]],
  ]),
  province(610000, '陕西省', [[610100, '西安市', [[610102, '新城区'], [610103, '碑林区'], [610113, '雁塔区']]]]),
]

/**
 * Holds whole nodes rather than ids, so showArea can read the names without a second search.
 * findRegion builds it from nodes that are parent and child.
 */
export interface RegionChoice {
  province: RegionNode
  city: RegionNode
  district: RegionNode
}

/**
 * Both sides are compared as text, so 440305 and '440305' find the same node. An empty, null or
 * undefined id means no choice and gives undefined without searching.
 */
const byId = (nodes: RegionNode[], id: unknown) =>
  id === '' || id === null || id === undefined ? undefined : nodes.find((n) => String(n.id) === String(id))

/** The three nodes of a province, city and district id that belong together; undefined otherwise. */
export function findRegion(provinceId: unknown, cityId: unknown, districtId: unknown): RegionChoice | undefined {
  // Each level is searched only among the children of the node found before it. 440000, 440300,
  // 440305 gives a choice, while 440000 with city 330100 stops at the city, because that one is
  // listed under 330000.
  const province = byId(regionTree, provinceId)
  const city = province && byId(province.children, cityId)
  const district = city && byId(city.children, districtId)
  // A district exists only if province and city were found first, which is what makes the two
  // non-null assertions hold.
  return district ? { province: province!, city: city!, district } : undefined
}

/** The area text of a choice, as the user record shows it: "广东省 深圳市 南山区". */
export function showArea(choice: RegionChoice): string {
  // A municipality shows its name twice, as in "北京市 北京市 东城区".
  return `${choice.province.name} ${choice.city.name} ${choice.district.name}`
}

// Places of Hong Kong the simulator's place search knows: districts, MTR
// stations and malls, each with its names in the app's three languages and a
// box around it.
export type PlaceKind = 'district' | 'station' | 'mall'

/**
 * The point is the middle of the place's box, in decimal degrees, and the kind selects how far the
 * box reaches from it. Central, a district at 22.282, 114.1588, spans 22.264 to 22.300 north and
 * 114.1408 to 114.1768 east. All three names are required, so places such as APM repeat the same
 * text in each.
 */
export interface GazetteerPlace {
  en: string
  zhHant: string
  zhHans: string
  kind: PlaceKind
  lat: number
  lon: number
}

/** Half the height and width of a place's box, in degrees. */
export const HALF_SPAN: Record<PlaceKind, number> = { district: 0.018, station: 0.004, mall: 0.0025 }

/**
 * Keeps the table to one line per place. The arguments go by position: the three names are all
 * strings and the coordinates both numbers, so the compiler does not notice a swap. Traditional
 * Chinese comes before simplified, and latitude, about 22 here, before longitude, about 114.
 */
const p = (en: string, zhHant: string, zhHans: string, kind: PlaceKind, lat: number, lon: number): GazetteerPlace => ({ en, zhHant, zhHans, kind, lat, lon })

/**
 * Entries are grouped as districts, stations, then malls, and station names carry the word Station
 * or 站. Boxes may overlap: APM's lies wholly inside Kwun Tong's, so a point can belong to more
 * than one place. The place search tests rely on several entries, among them the names and exact
 * coordinates of Causeway Bay, so changing those means changing the tests too. The readonly type
 * prevents adding or replacing entries through this name, though not changing a field of one.
 */
export const gazetteer: readonly GazetteerPlace[] = [
  p('Central', '中環', '中环', 'district', 22.282, 114.1588),
  p('Admiralty', '金鐘', '金钟', 'district', 22.279, 114.165),
  p('Wan Chai', '灣仔', '湾仔', 'district', 22.277, 114.173),
  p('Causeway Bay', '銅鑼灣', '铜锣湾', 'district', 22.28, 114.184),
  p('North Point', '北角', '北角', 'district', 22.291, 114.2),
  p('Quarry Bay', '鰂魚涌', '鲗鱼涌', 'district', 22.287, 114.213),
  p('Chai Wan', '柴灣', '柴湾', 'district', 22.265, 114.237),
  p('Aberdeen', '香港仔', '香港仔', 'district', 22.248, 114.155),
  p('Stanley', '赤柱', '赤柱', 'district', 22.218, 114.211),
  p('Tsim Sha Tsui', '尖沙咀', '尖沙咀', 'district', 22.298, 114.172),
  p('Mong Kok', '旺角', '旺角', 'district', 22.319, 114.169),
  p('Sham Shui Po', '深水埗', '深水埗', 'district', 22.33, 114.162),
  p('Kowloon City', '九龍城', '九龙城', 'district', 22.328, 114.191),
  p('Kwun Tong', '觀塘', '观塘', 'district', 22.312, 114.226),
  p('Tseung Kwan O', '將軍澳', '将军澳', 'district', 22.308, 114.26),
  p('Sha Tin', '沙田', '沙田', 'district', 22.382, 114.188),
  p('Ma On Shan', '馬鞍山', '马鞍山', 'district', 22.425, 114.232),
  p('Tai Po', '大埔', '大埔', 'district', 22.45, 114.169),
  p('Sheung Shui', '上水', '上水', 'district', 22.501, 114.128),
  p('Yuen Long', '元朗', '元朗', 'district', 22.445, 114.022),
  p('Tin Shui Wai', '天水圍', '天水围', 'district', 22.46, 114.003),
  p('Tuen Mun', '屯門', '屯门', 'district', 22.391, 113.977),
  p('Tsuen Wan', '荃灣', '荃湾', 'district', 22.371, 114.114),
  p('Kwai Chung', '葵涌', '葵涌', 'district', 22.363, 114.131),
  p('Sai Kung', '西貢', '西贡', 'district', 22.381, 114.271),
  p('Tung Chung', '東涌', '东涌', 'district', 22.289, 113.941),
  p('Discovery Bay', '愉景灣', '愉景湾', 'district', 22.295, 114.016),
  p('Hong Kong Station', '香港站', '香港站', 'station', 22.285, 114.158),
  p('Sai Ying Pun Station', '西營盤站', '西营盘站', 'station', 22.286, 114.143),
  p('Kennedy Town Station', '堅尼地城站', '坚尼地城站', 'station', 22.281, 114.129),
  p('Kowloon Tong Station', '九龍塘站', '九龙塘站', 'station', 22.337, 114.176),
  p('Hung Hom Station', '紅磡站', '红磡站', 'station', 22.303, 114.182),
  p('Kai Tak Station', '啟德站', '启德站', 'station', 22.33, 114.199),
  p('Diamond Hill Station', '鑽石山站', '钻石山站', 'station', 22.34, 114.201),
  p('Tsing Yi Station', '青衣站', '青衣站', 'station', 22.3585, 114.1077),
  p('University Station', '大學站', '大学站', 'station', 22.414, 114.21),
  p('Lok Ma Chau Station', '落馬洲站', '落马洲站', 'station', 22.515, 114.066),
  p('Airport Station', '機場站', '机场站', 'station', 22.316, 113.937),
  p('IFC Mall', '國際金融中心商場', '国际金融中心商场', 'mall', 22.285, 114.159),
  p('Pacific Place', '太古廣場', '太古广场', 'mall', 22.2775, 114.166),
  p('Times Square', '時代廣場', '时代广场', 'mall', 22.2783, 114.182),
  p('Cityplaza', '太古城中心', '太古城中心', 'mall', 22.286, 114.217),
  p('Harbour City', '海港城', '海港城', 'mall', 22.297, 114.169),
  p('K11 MUSEA', 'K11 MUSEA', 'K11 MUSEA', 'mall', 22.294, 114.174),
  p('Elements', '圓方', '圆方', 'mall', 22.3045, 114.1615),
  p('Langham Place', '朗豪坊', '朗豪坊', 'mall', 22.318, 114.168),
  p('Festival Walk', '又一城', '又一城', 'mall', 22.3375, 114.174),
  p('APM', 'APM', 'APM', 'mall', 22.312, 114.225),
  p('MegaBox', 'MegaBox', 'MegaBox', 'mall', 22.32, 114.208),
  p('New Town Plaza', '新城市廣場', '新城市广场', 'mall', 22.3815, 114.189),
  p('Citygate Outlets', '東薈城名店倉', '东荟城名店仓', 'mall', 22.289, 113.9405),
  p('The Arcade, Cyberport', '數碼港商場', '数码港商场', 'mall', 22.261, 114.13),
]

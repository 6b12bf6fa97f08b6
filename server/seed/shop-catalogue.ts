// What the demo shop sells and who buys from it: a neighbourhood mini-mart in Vientiane.

export interface CatalogueItem {
  /**
   * Also a lookup key: shop-data.test.ts finds the delivery charge by its exact name and expects
   * it to be untracked, so renaming that entry breaks the test.
   */
  name: string;
  /**
   * Price, cost and min are all per this unit. The single noodle packet costs 4,000 and the pack
   * of 30 is an entry of its own at 110,000, against 120,000 for thirty singles.
   */
  unit: string;
  /** kip */
  price: number;
  /** kip; null: the owner never entered it */
  cost: number | null;
  /** how often it sells, relative */
  weight: number;
  /**
   * False for the iced coffee, the ice, the phone top-up card and the three services. In the list
   * below, each tracked entry has a min and no untracked one does.
   */
  track: boolean;
  /** consumption tax, basis points */
  tax?: number;
  /** sold by the half unit */
  loose?: boolean;
  /** units to keep at least */
  min?: number;
  /**
   * Only a flag; the digits are not kept here. The tests require any barcode a product ends up
   * with to be a valid EAN-13.
   */
  barcode?: boolean;
  /**
   * Takes 0 or 1, the index values of the two-entry WAREHOUSES list. Only the noodle pack, the 5
   * kg rice and the 1 kg washing powder set it, each to 1; the others leave it undefined.
   */
  store?: 0 | 1;
}

/**
 * Holds exactly 40 entries, and shop-data.test.ts asks for at least 40 products, so check that
 * test before removing one. The weights add up to 163: the 500ml water with 14 has about 8.6% of
 * the total, and raising one weight shrinks the share of the others. Each known cost is below its
 * price; the top-up card is the tightest, 9,500 against 10,000, so a discount above 5% would put
 * it below cost. Seven entries have a null cost, and the tests need at least one such product. The
 * tax values are 1,500 (15%) on the beers and 500 (5%) on the energy drink.
 */
export const CATALOGUE: CatalogueItem[] = [
  // drinks
  {
    name: "ນ້ຳດື່ມ 500ml",
    unit: "ຕຸກ",
    price: 3_000,
    cost: 2_000,
    weight: 14,
    track: true,
    min: 48,
    barcode: true,
  },
  {
    name: "ນ້ຳດື່ມ 1.5L",
    unit: "ຕຸກ",
    price: 6_000,
    cost: 4_200,
    weight: 8,
    track: true,
    min: 24,
    barcode: true,
  },
  {
    name: "ເບຍ ກະປ໋ອງ 330ml",
    unit: "ກະປ໋ອງ",
    price: 12_000,
    cost: 9_500,
    weight: 12,
    track: true,
    tax: 1_500,
    min: 48,
    barcode: true,
  },
  {
    name: "ເບຍ ຂວດໃຫຍ່ 640ml",
    unit: "ຂວດ",
    price: 15_000,
    cost: 12_000,
    weight: 9,
    track: true,
    tax: 1_500,
    min: 24,
    barcode: true,
  },
  {
    name: "ໂຄລາ ກະປ໋ອງ",
    unit: "ກະປ໋ອງ",
    price: 8_000,
    cost: 6_000,
    weight: 8,
    track: true,
    min: 24,
    barcode: true,
  },
  {
    name: "ນ້ຳສົ້ມ 1L",
    unit: "ກ່ອງ",
    price: 18_000,
    cost: 13_000,
    weight: 3,
    track: true,
    min: 6,
    barcode: true,
  },
  {
    name: "ຊາຂຽວ ຕຸກ",
    unit: "ຕຸກ",
    price: 10_000,
    cost: 7_000,
    weight: 6,
    track: true,
    min: 12,
    barcode: true,
  },
  {
    name: "ນົມສົດ 1L",
    unit: "ກ່ອງ",
    price: 25_000,
    cost: 19_000,
    weight: 4,
    track: true,
    min: 6,
    barcode: true,
  },
  {
    name: "ເຄື່ອງດື່ມຊູກຳລັງ",
    unit: "ຂວດ",
    price: 10_000,
    cost: 7_500,
    weight: 7,
    track: true,
    tax: 500,
    min: 24,
    barcode: true,
  },
  {
    name: "ກາເຟສຳເລັດຮູບ 3in1",
    unit: "ຫໍ່",
    price: 35_000,
    cost: 27_000,
    weight: 3,
    track: true,
    min: 5,
    barcode: true,
  },
  { name: "ກາເຟເຢັນ", unit: "ຈອກ", price: 15_000, cost: 6_000, weight: 6, track: false },
  { name: "ນ້ຳກ້ອນ", unit: "ຖົງ", price: 5_000, cost: null, weight: 6, track: false },
  // snacks and groceries
  {
    name: "ມັນຝຣັ່ງທອດ",
    unit: "ຖົງ",
    price: 10_000,
    cost: 7_000,
    weight: 7,
    track: true,
    min: 10,
    barcode: true,
  },
  { name: "ເຂົ້າໜົມປັງ", unit: "ກ້ອນ", price: 12_000, cost: 8_500, weight: 5, track: true, min: 10 },
  { name: "ບິດສະກິດ", unit: "ຫໍ່", price: 8_000, cost: 5_500, weight: 5, track: true, min: 10, barcode: true },
  { name: "ເຂົ້າໜົມອົມ", unit: "ຖົງ", price: 15_000, cost: 10_000, weight: 2, track: true, min: 5 },
  {
    name: "ຊັອກໂກແລັດ",
    unit: "ແທ່ງ",
    price: 20_000,
    cost: 14_000,
    weight: 2,
    track: true,
    min: 6,
    barcode: true,
  },
  {
    name: "ໝີ່ສຳເລັດຮູບ",
    unit: "ຊອງ",
    price: 4_000,
    cost: 3_000,
    weight: 9,
    track: true,
    min: 30,
    barcode: true,
  },
  {
    name: "ໝີ່ສຳເລັດຮູບ (ແພັກ 30)",
    unit: "ແພັກ",
    price: 110_000,
    cost: 85_000,
    weight: 1,
    track: true,
    min: 2,
    store: 1,
  },
  { name: "ຖົ່ວດິນຄົ່ວ", unit: "ຖົງ", price: 10_000, cost: null, weight: 3, track: true, min: 5 },
  { name: "ເຂົ້າໜຽວ 5 ກິໂລ", unit: "ຖົງ", price: 75_000, cost: 62_000, weight: 2, track: true, min: 4, store: 1 },
  {
    name: "ນ້ຳມັນພືດ 1L",
    unit: "ຕຸກ",
    price: 32_000,
    cost: 27_000,
    weight: 3,
    track: true,
    min: 6,
    barcode: true,
  },
  { name: "ນ້ຳປາ", unit: "ຕຸກ", price: 15_000, cost: 11_000, weight: 3, track: true, min: 6 },
  { name: "ໄຂ່ໄກ່ (ແຜງ 30)", unit: "ແຜງ", price: 55_000, cost: 46_000, weight: 3, track: true, min: 3 },
  { name: "ນ້ຳຕານ", unit: "ກິໂລ", price: 15_000, cost: 12_000, weight: 3, track: true, loose: true, min: 5 },
  // household
  { name: "ສະບູ່ກ້ອນ", unit: "ກ້ອນ", price: 8_000, cost: 5_500, weight: 3, track: true, min: 10, barcode: true },
  { name: "ຢາສີຟັນ", unit: "ຫຼອດ", price: 18_000, cost: 13_000, weight: 2, track: true, min: 6, barcode: true },
  { name: "ແປງຖູແຂ້ວ", unit: "ອັນ", price: 12_000, cost: null, weight: 1, track: true, min: 5 },
  { name: "ແຊມພູ", unit: "ຂວດ", price: 35_000, cost: 26_000, weight: 2, track: true, min: 4, barcode: true },
  {
    name: "ຜົງຊັກຟອກ 1 ກິໂລ",
    unit: "ຖົງ",
    price: 30_000,
    cost: 23_000,
    weight: 2,
    track: true,
    min: 4,
    barcode: true,
    store: 1,
  },
  {
    name: "ນ້ຳຢາລ້າງຈານ",
    unit: "ຂວດ",
    price: 15_000,
    cost: 11_000,
    weight: 2,
    track: true,
    min: 5,
    barcode: true,
  },
  { name: "ເຈ້ຍອະນາໄມ (ແພັກ 6)", unit: "ແພັກ", price: 28_000, cost: 21_000, weight: 3, track: true, min: 5 },
  { name: "ຖ່ານໄຟສາຍ AA", unit: "ຄູ່", price: 10_000, cost: 6_500, weight: 1, track: true, min: 6 },
  { name: "ທຽນໄຂ", unit: "ເຫຼັ້ມ", price: 5_000, cost: null, weight: 1, track: true, min: 10 },
  { name: "ຖົງຢາງ", unit: "ມັດ", price: 10_000, cost: 7_000, weight: 2, track: true, min: 5 },
  { name: "ຢາກັນຍຸງ", unit: "ກັບ", price: 15_000, cost: 10_000, weight: 2, track: true, min: 5 },
  { name: "ບັດເຕີມເງິນ 10,000", unit: "ໃບ", price: 10_000, cost: 9_500, weight: 4, track: false },
  // services
  { name: "ຄ່າຈັດສົ່ງ", unit: "ຖ້ຽວ", price: 20_000, cost: null, weight: 2, track: false },
  { name: "ຄ່າບໍລິການຕິດຕັ້ງ", unit: "ຄັ້ງ", price: 50_000, cost: null, weight: 1, track: false },
  { name: "ຄ່າຫໍ່ຂອງຂວັນ", unit: "ຊຸດ", price: 10_000, cost: null, weight: 1, track: false },
];

/**
 * The shop front comes first and the storeroom behind it second. CatalogueItem.store allows just 0
 * and 1, so a third place would need that type widened before an item could name it.
 */
export const WAREHOUSES = ["ໜ້າຮ້ານ", "ສາງຫຼັງຮ້ານ"];

/**
 * Given names, kept apart from the surnames. The 12 here and the 11 in WOMEN, each combined with
 * the 12 SURNAMES, allow 23 × 12 = 276 different full names, well above the 60 customers the tests
 * ask for.
 */
export const MEN = [
  "ສົມສັກ",
  "ບຸນມີ",
  "ຄຳພອນ",
  "ພອນສະຫວັນ",
  "ສີສະຫວາດ",
  "ບຸນເຫຼືອ",
  "ທອງດີ",
  "ວັນນະ",
  "ສົມພອນ",
  "ແກ້ວ",
  "ໄຊຍະສອນ",
  "ບົວລາ",
];
/**
 * One entry shorter than MEN, so an index must be bounded by this list's own length: 11 is valid
 * there and undefined here.
 */
export const WOMEN = [
  "ແສງດາວ",
  "ມະນີວັນ",
  "ບົວພັນ",
  "ຄຳແພງ",
  "ສຸດາລັດ",
  "ວິໄລພອນ",
  "ນິດຕະຍາ",
  "ອາລີ",
  "ພູວົງ",
  "ຈັນທອນ",
  "ລັດສະໝີ",
];
/**
 * Two of these surnames also occur in DEMO_PEOPLE, so a surname alone does not tell a customer
 * from a member of staff.
 */
export const SURNAMES = [
  "ພົມມະຈັນ",
  "ສີສຸວັນ",
  "ແກ້ວມະນີ",
  "ວົງສາ",
  "ໄຊຍະວົງ",
  "ພັນທະວົງ",
  "ສຸລິຍະ",
  "ອິນທະວົງ",
  "ຈັນທະລາ",
  "ບຸບຜາ",
  "ແສງສຸລິຍາ",
  "ດວງມາລາ",
];

/**
 * A null limit means that none is set, which differs from a limit of 0. Six of the 14 entries
 * carry a limit, from 1,000,000 to 10,000,000; the tests want more than three customers with one,
 * so keep that in mind when setting limits to null.
 */
export const BUSINESSES: { name: string; limit: number | null }[] = [
  { name: "ບໍລິສັດ ແສງອາລຸນ ການຄ້າ ຈຳກັດ", limit: 3_000_000 },
  { name: "ບໍລິສັດ ພູສີ ກໍ່ສ້າງ ຈຳກັດ", limit: 5_000_000 },
  { name: "ບໍລິສັດ ນ້ຳງື່ມ ທ່ອງທ່ຽວ ຈຳກັດ", limit: null },
  { name: "ບໍລິສັດ ດາວເຮືອງ ບໍລິການ ຈຳກັດ", limit: 2_000_000 },
  { name: "ບໍລິສັດ ມິດຕະພາບ ຂົນສົ່ງ ຈຳກັດ", limit: null },
  { name: "ຮ້ານອາຫານ ຈຳປາ", limit: 1_500_000 },
  { name: "ຮ້ານອາຫານ ແມ່ນ້ຳຂອງ", limit: null },
  { name: "ຮ້ານກາເຟ ດອກໄມ້", limit: null },
  { name: "ໂຮງແຮມ ວຽງທອງ", limit: 10_000_000 },
  { name: "ໂຮງແຮມ ສີເມືອງ", limit: null },
  { name: "ໂຮງຮຽນ ອະນຸບານ ດອກຈຳປາ", limit: null },
  { name: "ຫ້ອງການ ບ້ານ ໂພນສະອາດ", limit: null },
  { name: "ສະຖານີບໍລິການ ນ້ຳມັນ ທ່າງອນ", limit: null },
  { name: "ຮ້ານສ້ອມແປງ ລົດຈັກ ສົມບັດ", limit: 1_000_000 },
];

/**
 * Plain names with no limit, unlike BUSINESSES; no name appears in both lists.
 */
export const SUPPLIERS = [
  "ບໍລິສັດ ລາວ ເຄື່ອງດື່ມ ຈຳກັດ",
  "ບໍລິສັດ ຂາຍສົ່ງ ວຽງຈັນ ຈຳກັດ",
  "ບໍລິສັດ ສິນຄ້າອຸປະໂພກ ຈຳກັດ",
  "ຮ້ານຂາຍສົ່ງ ຕະຫຼາດເຊົ້າ",
];

/** Lao hour → how busy the shop is (open 7 to 21) */
export const HOUR_WEIGHTS: Record<number, number> = {
  7: 3,
  8: 5,
  9: 5,
  10: 6,
  11: 9,
  12: 12,
  13: 8,
  14: 5,
  15: 5,
  16: 6,
  17: 9,
  18: 11,
  19: 9,
  20: 5,
};

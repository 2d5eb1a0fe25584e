// The facet vocabulary of the generated catalogue: the thirteen root groups with their levels,
// the size ladders of the penetrating items, and the product line.

export interface NodeSpec {
  /**
   * A title does not identify a node by itself: "Sleeved" stands under several special condition
   * groups, "F Rating" under both rating roots, and "Curtain Wall" is a root as well as a leaf of
   * "System Type". Tell nodes apart by their path from the root.
   */
  title: string;
  /**
   * Set only by the two size helpers, and kept as text: the plain number of a diameter, such as
   * ".75" for 3/4", or the width of a rectangle. Nodes made by leaves and group have no value.
   */
  value_1?: string;
  /**
   * The height of a rectangular size; a round size leaves it out. The node titled 12" x 4" has
   * "12" in value_1 and "4" here, so the presence of this field tells the two kinds of size apart.
   */
  value_2?: string;
  /**
   * Leaves omit this field, while the "Products" root starts with an empty array. Code that walks
   * the tree has to cope with both forms.
   */
  children?: NodeSpec[];
  /** Added to the catalogue later than the rest: its subtree takes keys above 1000. */
  late?: boolean;
}

/**
 * Only the roots state a key in this vocabulary; the nodes below them are described by title,
 * values and position alone.
 */
export interface RootSpec extends NodeSpec {
  /**
   * Keys are distinct across the roots but do not rise with their order in TREE: 349 is followed
   * by 130, and 451 by 235. Don't derive a position from a key or sort by it to get the display
   * order of the array. The late root states its own key of 451 like the others.
   */
  key: number;
}

/**
 * Builds a new object for each title on every call, so two groups that are given the same title
 * array still get separate nodes, and a change to one node does not show up in the other.
 */
const leaves = (titles: readonly string[]): NodeSpec[] => titles.map((title) => ({ title }));
/**
 * For groups whose children are bare titles. Where the children need values or children of their
 * own, use sized or write the node out, because strings passed here can only become leaves.
 */
const group = (title: string, children: readonly string[]): NodeSpec => ({ title, children: leaves(children) });

// Nominal diameters in inches, as the titles write them and as plain numbers.
const DIAMETERS: [string, string][] = [
  ['1/2"', '.5'], ['3/4"', '.75'], ['1"', '1'], ['1-1/4"', '1.25'], ['1-1/2"', '1.5'], ['2"', '2'],
  ['2-1/2"', '2.5'], ['3"', '3'], ['4"', '4'], ['5"', '5'], ['6"', '6'], ['8"', '8'], ['10"', '10'],
  ['12"', '12'], ['16"', '16'], ['24"', '24'],
];
/**
 * Width and height in inches. The size ladders pick entries by index, so the order is part of the
 * data: a pair inserted at the front or in the middle shifts the ladder of every item that reaches
 * past it. New pairs belong at the end. The order is not strictly ascending, as 24 x 12 comes
 * after 36 x 6.
 */
const RECTANGLES: [number, number][] = [[6, 4], [12, 4], [12, 6], [18, 6], [24, 4], [24, 6], [30, 6], [36, 6], [24, 12], [36, 12], [48, 24]];

/**
 * The first argument is an index into DIAMETERS, not a diameter, and the second is a number of
 * entries, not an end index. For example, diameterSizes(8, 5) starts at the ninth entry and gives
 * 4", 5", 6", 8" and 10". As with the rectangles, inserting a diameter in the middle of the table
 * would change existing ladders without any error.
 */
export function diameterSizes(from: number, count: number): NodeSpec[] {
  // slice stops quietly at the end of the table, so a range that reaches past the sixteen entries
  // gives a shorter ladder instead of failing. The value is copied as the table spells it, without
  // a leading zero: the first size has the title 1/2" Diam. and the value ".5", which does not
  // equal "0.5" when compared as text.
  return DIAMETERS.slice(from, from + count).map(([text, value]) => ({ title: `${text} Diam.`, value_1: value }));
}

/**
 * Takes a start index and a count, like diameterSizes. rectangleSizes(3, 5), used for the ladder
 * tray, gives 18 x 6, 24 x 4, 24 x 6, 30 x 6 and 36 x 6.
 */
function rectangleSizes(from: number, count: number): NodeSpec[] {
  // Title and values come from the same pair and so cannot disagree. The numbers are turned into
  // text because round sizes hold their values as text too, which gives both kinds the same field
  // type.
  return RECTANGLES.slice(from, from + count).map(([w, h]) => ({ title: `${w}" x ${h}"`, value_1: String(w), value_2: String(h) }));
}

/**
 * Unlike group, this takes finished nodes and keeps the array it is given, so the values of the
 * sizes survive. Each call below passes an array fresh from a size helper; a ladder stored once
 * and passed to two items would be shared between them.
 */
const sized = (title: string, sizes: NodeSpec[]): NodeSpec => ({ title, children: sizes });

/** Penetrant groups whose items carry sizes. */
export const SIZED_PENETRANT_GROUPS = ['Metallic Pipes', 'Non-Metallic Pipes', 'Insulated Metallic Pipes', 'Insulated Non-Metallic Pipes', 'Cable Trays', 'Ducts', 'Conduits'];

/**
 * The depth varies between groups: pipes go from group to item to size, "Cables" stops at the
 * item, and "Blank" is a leaf at group level. It varies inside "Ducts" as well, where "Fire
 * Damper" and "Exhaust Duct" have no sizes, "Flexible Duct" has round ones and "Steel Duct"
 * rectangular ones. Test each item for children instead of relying on its group. The group titles
 * are repeated as plain strings in SIZED_PENETRANT_GROUPS, SPECIAL_CONDITION_GROUPS and
 * ADDED_ITEM, and the compiler does not check that they agree, so rename them together.
 */
const PENETRANT: NodeSpec[] = [
  {
    title: 'Metallic Pipes',
    children: [
      sized('Steel Pipe', diameterSizes(0, 12)), sized('Iron Pipe', diameterSizes(2, 8)), sized('Cast Iron Pipe', diameterSizes(5, 8)),
      sized('Copper Pipe', diameterSizes(0, 8)), sized('Copper Tubing', diameterSizes(0, 6)), sized('Ductile Iron Pipe', diameterSizes(8, 5)),
      sized('Stainless Steel Pipe', diameterSizes(0, 9)), sized('Galvanized Pipe', diameterSizes(0, 8)), sized('EMT', diameterSizes(0, 8)),
      sized('Rigid Steel Conduit', diameterSizes(0, 8)),
    ],
  },
  {
    title: 'Non-Metallic Pipes',
    children: [
      sized('PVC Pipe', diameterSizes(0, 10)), sized('CPVC Pipe', diameterSizes(0, 6)), sized('ABS Pipe', diameterSizes(3, 6)),
      sized('PEX Tubing', diameterSizes(0, 5)), sized('PP Pipe', diameterSizes(2, 6)), sized('PVDF Pipe', diameterSizes(2, 6)),
      sized('FRPP Pipe', diameterSizes(4, 5)), sized('HDPE Pipe', diameterSizes(3, 6)), sized('Cellular Core PVC Pipe', diameterSizes(5, 5)),
      sized('PVC Conduit', diameterSizes(0, 7)),
    ],
  },
  {
    title: 'Insulated Metallic Pipes',
    children: [
      sized('Steel Pipe with Glass Fiber Insulation', diameterSizes(0, 9)), sized('Copper Pipe with Glass Fiber Insulation', diameterSizes(0, 6)),
      sized('Steel Pipe with AB/PVC Insulation', diameterSizes(0, 5)), sized('Copper Pipe with AB/PVC Insulation', diameterSizes(0, 5)),
      sized('Steel Pipe with Calcium Silicate Insulation', diameterSizes(4, 7)), sized('Copper Tubing with Elastomeric Insulation', diameterSizes(0, 4)),
    ],
  },
  {
    title: 'Insulated Non-Metallic Pipes',
    children: [
      sized('PVC Pipe with Glass Fiber Insulation', diameterSizes(0, 5)), sized('CPVC Pipe with Elastomeric Insulation', diameterSizes(0, 4)),
      sized('PEX Tubing with Elastomeric Insulation', diameterSizes(0, 4)), sized('Refrigerant Line Set', diameterSizes(0, 4)),
    ],
  },
  group('Cables', ['Power Cables', 'Data Cables', 'Fiber Optic Cables', 'Coaxial Cables', 'Armored Cables', 'Low Voltage Cables', 'Max 300 kcmil Cables', 'Cable Bundles', 'Metal Clad Cables', 'Nonmetallic Sheathed Cables', 'Hybrid Cables', 'Fire Alarm Cables']),
  {
    title: 'Cable Trays',
    children: [sized('Steel Cable Tray', rectangleSizes(0, 6)), sized('Aluminum Cable Tray', rectangleSizes(1, 5)), sized('Wire Mesh Cable Tray', rectangleSizes(0, 4)), sized('Ladder Cable Tray', rectangleSizes(3, 5))],
  },
  group('Busways', ['Copper Busway', 'Aluminum Busway', 'Plug-in Busway']),
  {
    title: 'Ducts',
    children: [sized('Steel Duct', rectangleSizes(0, 8)), sized('Flexible Duct', diameterSizes(5, 6)), { title: 'Fire Damper' }, sized('Grease Duct', rectangleSizes(2, 4)), sized('Dryer Vent', diameterSizes(7, 3)), { title: 'Exhaust Duct' }],
  },
  {
    title: 'Conduits',
    children: [sized('Flexible Metal Conduit', diameterSizes(0, 5)), sized('Liquid Tight Conduit', diameterSizes(0, 5)), sized('ENT', diameterSizes(0, 4)), sized('Innerduct', diameterSizes(0, 3))],
  },
  group('Mixed Penetrants', ['Mixed Pipes', 'Mixed Cables and Pipes', 'Multiple Conduits', 'Multiple Cables', 'Pipes and Cable Tray', 'Mixed Insulated Pipes', 'Pipes and Ducts']),
  group('Electrical Boxes', ['Steel Outlet Box', 'Plastic Outlet Box', 'Floor Box', 'Recessed Panel', 'Junction Box', 'Fire Alarm Device Box']),
  { title: 'Blank' },
];

/**
 * One array stands behind both plain pipe groups, so an edit here changes the conditions of
 * metallic and non-metallic pipes alike. The insulated pipe groups have lists of their own and are
 * not affected.
 */
const PIPE_CONDITIONS = ['Sleeved', 'Unsleeved', 'Point Contact', 'Closed Piping System', 'Vented Piping System', 'Drain/Waste/Vent', 'Plenum Rated', 'Continuous Point Contact'];

/**
 * Each pair joins the title of a penetrant group to the conditions offered for it. The first ten
 * groups of PENETRANT appear here in the same order; "Electrical Boxes" and "Blank" have no entry,
 * so a lookup by group title must allow for no result. The "Special Condition" root is built from
 * this list, which means that a condition added here also appears in TREE.
 */
export const SPECIAL_CONDITION_GROUPS: [string, string[]][] = [
  ['Metallic Pipes', PIPE_CONDITIONS],
  ['Non-Metallic Pipes', PIPE_CONDITIONS],
  ['Insulated Metallic Pipes', ['Sleeved', 'Unsleeved', 'Vapor Retarder', 'Chilled Water', 'Steam Line', 'Insulation Through']],
  ['Insulated Non-Metallic Pipes', ['Sleeved', 'Unsleeved', 'Vapor Retarder', 'Chilled Water', 'Insulation Through']],
  ['Cables', ['Plenum Rated', 'Bundled', 'Spare Capacity', 'Sleeved', 'Retrofit', 'Tight Bundle', 'Cable Sleeve', 'Loose Cables']],
  ['Cable Trays', ['Empty Tray', 'Full Tray', 'Solid Bottom', 'Ventilated Bottom', 'Tray Through Wall', 'Tray with Cover']],
  ['Busways', ['Horizontal Run', 'Vertical Riser', 'Sleeved', 'Curb Required']],
  ['Ducts', ['With Damper', 'Without Damper', 'Insulated Duct', 'Wrapped Duct', 'Angle Retainer', 'Retaining Collar', 'Sleeved']],
  ['Conduits', ['Empty Conduit', 'Cables in Conduit', 'Sleeved', 'Bundled Conduits', 'Retrofit', 'Spare Conduit', 'Point Contact']],
  ['Mixed Penetrants', ['Sleeved', 'Framed Opening', 'Large Opening', 'Retrofit', 'Board Assembly', 'Re-enterable', 'Cable Tray and Pipes']],
];

/**
 * This constant has to stay below PENETRANT and SPECIAL_CONDITION_GROUPS: it reads both while the
 * module loads, and a const used before its declaration has run throws. "Joint Barriers" is built
 * by mapping two titles over one list, so "Barrier 1" and "Barrier 2" always offer the same twelve
 * choices, each with nodes of its own. The two rating roots share some group titles but not their
 * ladders: "F Rating" begins at 1/2 Hr under "Ratings" and at 1 Hr under "cUL Ratings".
 */
export const TREE: RootSpec[] = [
  {
    key: 114,
    title: 'System Type',
    children: [
      { title: 'Penetration' }, { title: 'Membrane Penetration' },
      group('Joint', ['Floor to Floor', 'Wall to Wall', 'Floor to Wall', 'Head of Wall', 'Bottom of Wall', 'Expansion Joint', 'Construction Joint', 'Perimeter Joint', 'Wall to Deck', 'Corner Joint']),
      { title: 'Curtain Wall' }, { title: 'Blank Opening' }, { title: 'Electrical or Utility Box Protection' }, { title: 'Duct Enclosure' },
    ],
  },
  {
    key: 119,
    title: 'Barriers',
    children: [
      group('Floors', ['Concrete Floor', 'Precast Concrete Floor', 'Hollow Core Floor', 'Wood Floor', 'Steel Deck Floor', 'Floor-Ceiling Assembly', 'Roof-Ceiling Assembly', 'Lightweight Concrete Floor', 'Concrete Topping over Deck', 'Raised Access Floor', 'Composite Floor', 'Post-Tensioned Concrete Floor']),
      group('Walls', ['Gypsum Wall', 'Shaft Wall', 'Concrete Wall', 'Concrete Block Wall', 'Masonry Wall', 'Wood Stud Wall', 'Steel Stud Wall', 'Chase Wall', 'Area Separation Wall', 'Fire Partition', 'Brick Wall', 'Double Stud Wall', 'Demising Wall', 'Exterior Wall']),
    ],
  },
  {
    key: 339,
    title: 'Joint Barriers',
    children: ['Barrier 1', 'Barrier 2'].map((title) =>
      group(title, ['Concrete Floor', 'Concrete Wall', 'Gypsum Wall', 'Steel Deck', 'Fluted Steel Deck', 'Masonry Wall', 'Wood Floor', 'Curtain Wall Spandrel', 'Precast Concrete', 'Concrete Block Wall', 'Steel Beam', 'Concrete Beam']),
    ),
  },
  {
    key: 349,
    title: 'Curtain Wall',
    children: [
      group('Framing', ['Aluminum Mullion', 'Steel Mullion', 'Unitized', 'Stick Built', 'Captured Glazing', 'Structural Silicone', 'Steel Stud Backup', 'Timber Framing']),
      group('Facade', ['Glass Spandrel', 'Aluminum Panel', 'Stone Panel', 'EIFS', 'Precast Concrete Panel', 'Metal Composite Panel', 'Terracotta', 'Brick Veneer', 'Fiber Cement Panel']),
      group('Mineral Wool Type', ['4 pcf', '6 pcf', '8 pcf', 'Foil Faced', 'Unfaced', 'Curtain Wall Insulation', 'Safing Insulation', '10 pcf']),
    ],
  },
  { key: 130, title: 'Penetrant', children: PENETRANT },
  {
    key: 209,
    title: 'Use or Trade',
    children: leaves(['Plumbing', 'Electrical', 'HVAC', 'Fire Protection', 'Communications', 'Medical Gas', 'Refrigeration', 'General Construction', 'Mechanical', 'Data Center', 'Healthcare', 'Residential', 'Industrial', 'Education', 'Hospitality', 'Retail']),
  },
  {
    key: 217,
    title: 'Ratings',
    children: [
      group('F Rating', ['1/2 Hr', '3/4 Hr', '1 Hr', '1-1/2 Hr', '2 Hr', '3 Hr', '4 Hr']),
      group('T Rating', ['0 Hr', '1/4 Hr', '1/2 Hr', '3/4 Hr', '1 Hr', '1-1/2 Hr', '2 Hr', '3 Hr', '4 Hr']),
      group('Other Ratings', ['L Rating at Ambient', 'L Rating at 400 F', 'W Rating Class 1', 'Assembly Rating 1 Hr', 'Assembly Rating 2 Hr', 'Movement Capability 25%', 'Movement Capability 50%', 'Cycling 500 Cycles', 'Assembly Rating 3 Hr', 'Smoke Rating']),
    ],
  },
  {
    key: 451,
    title: 'cUL Ratings',
    late: true,
    children: [
      group('F Rating', ['1 Hr', '1-1/2 Hr', '2 Hr', '3 Hr', '4 Hr']),
      group('FH Rating', ['1 Hr', '1-1/2 Hr', '2 Hr', '3 Hr', '4 Hr']),
      group('FT Ratings', ['0 Hr', '1/2 Hr', '1 Hr', '2 Hr', '3 Hr']),
      group('FTH Rating', ['0 Hr', '1/2 Hr', '1 Hr', '2 Hr']),
      group('Other Ratings', ['L Rating at Ambient', 'L Rating at 400 F', 'Movement Capability 25%', 'Movement Capability 50%', 'Smoke Rating']),
    ],
  },
  { key: 235, title: 'Special Condition', children: SPECIAL_CONDITION_GROUPS.map(([title, conditions]) => group(title, conditions)) },
  {
    key: 362,
    title: 'Special Conditions Joints',
    children: leaves(['Movement Capability', 'Fluted Deck', 'Mineral Wool Backing', 'Spray Applied', 'Continuous Joint', 'Joint Width Up to 2"', 'Joint Width Up to 4"', 'Joint Width Up to 12"', 'Seismic', 'Water Resistant', 'Rated Wall to Non-Rated Deck', 'Slotted Track', 'Deflection Track', 'Exterior Use', 'Primer Required', 'Backer Rod']),
  },
  {
    key: 363,
    title: 'Special Conditions Curtain Walls',
    children: leaves(['Vision Glass', 'Spandrel Height Up to 36"', 'Spandrel Height Over 36"', 'Slab Edge Up to 8"', 'Slab Edge Up to 12"', 'Safing Depth 4"', 'Zero Spandrel', 'Mullion Cover', 'Back Pan', 'Stiffener Required']),
  },
  {
    key: 283,
    title: 'Sealing Methods',
    children: leaves(['Sealant', 'Intumescent Sealant', 'Silicone Sealant', 'Spray', 'Wrap Strip', 'Collar', 'Pillow', 'Putty', 'Mortar', 'Cast-in Device', 'Firestop Device', 'Board', 'Composite Sheet', 'Mineral Wool and Sealant', 'Foam', 'Sleeve']),
  },
  // Filled with one leaf per product when the tree is built.
  { key: 303, title: 'Products', children: [] },
];

/** The item that a later release adds to the tree, with its sizes. */
export const ADDED_ITEM = { group: 'Non-Metallic Pipes', title: 'PE-RT Pipe', sizes: diameterSizes(0, 6) };

/**
 * Every field is required, so code that reads a product needs no fallbacks; P below fills in
 * whatever an entry leaves out.
 */
export interface ProductSpec {
  /**
   * Some names end in an inch mark, such as VX-700 Cast-In Device 2". Windows does not allow that
   * character in file names, so a name cannot be used as a path unchanged.
   */
  name: string;
  /**
   * Spelled exactly as in CATEGORIES, though the type is a plain string and a misspelling
   * compiles. A product may be in two categories, so adding up the products of each category
   * counts some of them twice.
   */
  categories: string[];
  /**
   * May be empty, as for VX-510 Rapid Mortar. Some texts contain typographic quotes, which
   * scriptJson in write.ts writes with a backslash when they go into a script; the write test
   * looks for such escapes in the menu data.
   */
  description: string;
  /** Sheets the maker has in French and Spanish. */
  fr: boolean;
  /**
   * Independent of the French flag: VX-130 has French but no Spanish, and VX-420 has it the other
   * way round. Neither flag can stand in for the other.
   */
  es: boolean;
  /**
   * Says nothing about the other sheets. VX-220 Cable Coating has this set to false and still
   * keeps both translations.
   */
  sds: boolean;
  /**
   * False unless an entry says otherwise, whereas the sheet flags start out true. A new product
   * therefore gets no BIM object by omission, but does get its sheets.
   */
  bim: boolean;
  /**
   * A count, not a flag: 1 by default and 2 for a few products. The PNG test opens the first
   * picture of the catalogue's first product and so relies on there being one.
   */
  pictures: number;
  /** The maker's site has no page for it (yet). */
  noPage: boolean;
}

/**
 * The products refer to these by exact text, so a renamed category has to be changed in PRODUCTS
 * too. The insulation category contains slashes and would split into several folders if it were
 * used as a path segment.
 */
export const CATEGORIES = [
  'Sealants', 'Sprays', 'Wrap Strips', 'Collars', 'Putties', 'Mortars', 'Pillows', 'Cast-In Devices', 'Firestop Devices',
  'Boards', 'Composite Sheets', 'Packing/Forming/Curtain Wall Insulation Materials', 'Joint Systems', 'Curtain Wall Systems', 'Cable Penetrations', 'Accessories', 'Tools',
];

/**
 * The extras are spread last and so override the defaults. With { es: false } a product still has
 * French and safety sheets and one picture, but no Spanish. An extra passed explicitly as
 * undefined would also override its default, so leave a field out to keep the default.
 */
const P = (name: string, categories: string[], description: string, extra: Partial<ProductSpec> = {}): ProductSpec => ({
  name, categories, description, fr: true, es: true, sds: true, bim: false, pictures: 1, noPage: false, ...extra,
});

/**
 * The entries differ in what they lack: an empty description, one or both translations, the safety
 * sheet, or the page on the site. Keep at least one product of each sort when changing the list,
 * so that code reading the catalogue still meets these cases. Each product also becomes a leaf
 * under the "Products" root.
 */
export const PRODUCTS: ProductSpec[] = [
  P('VX-100 Intumescent Sealant', ['Sealants'], 'Water-based intumescent sealant for metallic and plastic pipes.', { bim: true, pictures: 2 }),
  P('VX-110 Silicone Sealant', ['Sealants', 'Joint Systems'], 'Self-leveling silicone for joints up to 4" wide.', { bim: true }),
  P('VX-120 Acrylic Sealant', ['Sealants'], 'Latex sealant with movement capability; the installer’s everyday choice.'),
  P('VX-130 Elastomeric Sealant', ['Sealants'], 'Gun-grade elastomeric sealant for cables and cable trays.', { es: false }),
  P('VX-140 High Temperature Sealant', ['Sealants'], ''),
  P('VX-150 Smoke Sealant', ['Sealants', 'Accessories'], 'Smoke and acoustic sealant for non-rated assemblies.', { fr: false, es: false }),
  P('VX-200 Joint Spray', ['Sprays'], 'Sprayable coating for head-of-wall and perimeter joints.', { bim: true }),
  P('VX-210 Elastomeric Spray', ['Sprays'], 'Elastomeric spray for curtain wall perimeters; “field proven”.'),
  P('VX-220 Cable Coating', ['Sprays', 'Cable Penetrations'], 'Coating for cable bundles and cable trays.', { sds: false }),
  P('VX-300 Wrap Strip', ['Wrap Strips'], 'Graphite wrap strip for plastic pipes up to 6" diam.', { bim: true }),
  P('VX-310 Wrap Strip XL', ['Wrap Strips'], 'Wide wrap strip for insulated pipes.'),
  P('VX-320 Pipe Collar', ['Collars'], 'Steel-housed collar for plastic pipes 1-1/2" to 6".', { bim: true, pictures: 2 }),
  P('VX-330 Collar Band', ['Collars'], 'Intumescent band in a roll, cut to length on site.', { es: false }),
  P('VX-340 Low Profile Collar', ['Collars'], 'Collar for pipes close to walls.', { noPage: true }),
  P('VX-400 Putty', ['Putties'], 'Moldable putty for electrical boxes and small openings.', { bim: true }),
  P('VX-410 Putty Pad', ['Putties', 'Firestop Devices'], 'Pads for outlet boxes in gypsum walls.'),
  P('VX-420 Putty Stick', ['Putties'], 'Hand-moldable stick for retrofit cables.', { fr: false }),
  P('VX-500 Firestop Mortar', ['Mortars'], 'Lightweight mortar for large openings and mixed penetrants.', { bim: true }),
  P('VX-510 Rapid Mortar', ['Mortars'], ''),
  P('VX-600 Firestop Pillow', ['Pillows'], 'Re-enterable pillows for cable trays; the contractor’s choice for data rooms.'),
  P('VX-610 Pillow Block', ['Pillows'], 'Foam block for frequent cable changes.'),
  P('VX-700 Cast-In Device 2"', ['Cast-In Devices'], 'Cast-in device for 2" pipes in concrete floors.', { bim: true }),
  P('VX-710 Cast-In Device 4"', ['Cast-In Devices'], 'Cast-in device for 4" pipes in concrete floors.', { bim: true }),
  P('VX-720 Cast-In Device 6"', ['Cast-In Devices'], 'Cast-in device for 6" pipes in concrete floors.', { fr: false, es: false }),
  P('VX-730 Retrofit Device', ['Cast-In Devices', 'Firestop Devices'], 'Device for core-drilled holes.', { noPage: true }),
  P('VX-800 Cable Pathway', ['Firestop Devices', 'Cable Penetrations'], 'Self-sealing pathway for cables.', { bim: true, pictures: 2 }),
  P('VX-810 Cable Sleeve', ['Firestop Devices'], 'Sleeve with intumescent insert.'),
  P('VX-820 Box Insert', ['Firestop Devices'], 'Insert for steel outlet boxes.', { es: false }),
  P('VX-900 Firestop Board', ['Boards'], 'Coated mineral wool board for large openings.', { bim: true }),
  P('VX-910 Board Coating', ['Boards'], ''),
  P('VX-920 Composite Sheet', ['Composite Sheets'], 'Steel-faced sheet for large openings.'),
  P('VX-930 Composite Sheet Plus', ['Composite Sheets'], 'Sheet with elastomeric face.', { fr: false, es: false }),
  // Packing materials of other makers, whose data sheets the maker passes on as a courtesy.
  P('Rockfield Safe 4 pcf Mineral Wool', ['Packing/Forming/Curtain Wall Insulation Materials'], 'Packing material, 4 pcf density.', { fr: false, es: false }),
  P('Ferrowool 6 pcf Packing', ['Packing/Forming/Curtain Wall Insulation Materials'], 'Packing material, 6 pcf density.', { fr: false, es: false }),
  P('VX-MW8 Safing Insulation', ['Packing/Forming/Curtain Wall Insulation Materials', 'Curtain Wall Systems'], 'Safing insulation for curtain wall perimeters.'),
  P('VX-J10 Joint Filler', ['Joint Systems'], 'Backer for joints up to 12" wide.'),
  P('VX-J20 Head of Wall Strip', ['Joint Systems'], 'Strip for slotted and deflection tracks.', { bim: true }),
  P('VX-J30 Expansion Joint Seal', ['Joint Systems'], 'Pre-compressed seal for expansion joints.', { sds: false }),
  P('VX-CW1 Perimeter Sealant', ['Curtain Wall Systems'], 'Sealant for the void between slab edge and facade.'),
  P('VX-CW2 Spandrel Stiffener', ['Curtain Wall Systems'], 'Stiffener for tall spandrels.', { fr: false, es: false, sds: false }),
  P('VX-A10 Primer', ['Accessories'], 'Primer for difficult substrates.'),
  P('VX-A20 Identification Label', ['Accessories'], 'Labels for installed systems.', { sds: false, noPage: true }),
  P('VX-T10 Bulk Gun', ['Tools'], 'Bulk gun for sealants.', { fr: false, es: false, sds: false }),
  P('VX-T20 Spray Rig', ['Tools'], 'Airless spray rig for sprays and coatings.', { fr: false, es: false, sds: false }),
];

/**
 * Each pair is a folder and the titles of its documents, from nineteen in the first folder down to
 * one in "Safety". "Product Declaration" occurs under both "LEED" and "Warranty", so a document is
 * identified by folder and title together. This matters for the archive, where paths that end in
 * the same file name share a single entry.
 */
export const APPROVAL_FOLDERS: [string, string[]][] = [
  ['Code Approvals', [
    'Code Compliance Summary', 'Evaluation Report ER-1021', 'Evaluation Report ER-1044', 'City Approval NY', 'City Approval LA',
    'State Fire Marshal Listing', 'Building Code Matrix', 'Product Approval Letter', 'Canadian Code Summary', 'Harbor Approval',
    'Transit Authority Approval', 'Healthcare Facilities Approval', 'School Board Approval', 'Military Specification Letter',
    'Port Authority Acceptance', 'Airport Authority Acceptance', 'Water Authority Acceptance', 'Energy Code Letter', 'Firestop Installer Letter',
  ]],
  ['Certificates of Compliance', ['VEXO General Certificate of Conformance', 'Certificate of Origin', 'Buy American Statement']],
  ['LEED', ['VOC Content Summary', 'LEED v4 Letter', 'Low Emitting Materials', 'Recycled Content', 'Regional Materials', 'Product Declaration', 'Health Product Declaration', 'LEED v5 Letter', 'Environmental Product Declaration']],
  ['Warranty', ['Limited Warranty', 'Extended Warranty Terms', 'Installer Warranty Program', 'Warranty Registration', 'Warranty Claim Form', 'Product Declaration']],
  ['Test Reports', ['Smoke Test Report', 'Acoustic Test Report', 'Mold Resistance Report', 'Aging Report']],
  ['Quality', ['Quality Manual Summary', 'ISO Certificate', 'Factory Inspection Letter']],
  ['Safety', ['Installer Safety Guide']],
];

// The demo catalogue: the brand's ranges of car accessories and the cars sold in India that
// they are made for.

/** How a range is fitted: to each variant of a car, to each model, or to any car. */
export type Fit = 'variant' | 'model' | 'universal';

/**
 * A range becomes one sub-category. The seeder draws `designs` different combinations of fabric
 * pattern and colour, gives each a price, a priority and its facts, and writes one product row for
 * each car it is fitted to: 8 designs with 16 fits make 128 rows.
 */
export interface Range {
  name: string;
  /**
   * Stored with the sub-category. The value 'seat-cover' also makes the seeder put a Seating row,
   * such as '7 Seater', before the facts of each fitted product, so renaming it would lose that
   * row.
   */
  picture: string;
  /**
   * Decides which list the cars are drawn from and what a product is grouped by: the variant's id,
   * the model's id, or the one shared group of universal products, whose car fields stay null.
   */
  fit: Fit;
  /** Lowest and highest list price of a design, in rupees. */
  prices: [number, number];
  /** The three dealer-discount tiers, in per cent. */
  tiers: [number, number, number];
  /**
   * The full GST rate in per cent. The dealer price already includes it, and an invoice within a
   * state splits it into equal halves, 18 into 9 and 9.
   */
  gst: number;
  /** Fabric, its patterns, and the colours the range comes in. */
  fabrics: { name: string; patterns: string[] }[];
  /**
   * A colour is one option shared by all ranges that name it, so the spelling must match between
   * them. It must also match a key of colorShades, or the option is stored without shades.
   */
  colors: string[];
  /** How many designs the range offers, and to how many cars each is fitted. */
  designs: number;
  /**
   * Neither count is checked against what there is: a sample larger than its list simply returns
   * the whole list. Keep designs within patterns times colours, and fits within the number of
   * models or variants. A universal design gets one row whatever stands here.
   */
  fits: number;
  /** Further facts for the detail screen. */
  extra: (car: string | null, pick: <T>(list: readonly T[]) => T) => [string, string][];
  /**
   * The seeder passes null for the car and puts 'For the ...' with the car's name before the text
   * itself, so the sentence has to read well without a car.
   */
  describe: (design: { fabric: string; pattern: string; color: string }, car: string | null) => string;
}

/**
 * The position in catalogueData gives a category its id, counted from 1, and its place in the sort
 * order.
 */
export interface CategoryData {
  name: string;
  /**
   * Sub-category ids run on from one category to the next, so a range added to an early category
   * moves the ids of all the ranges after it.
   */
  ranges: Range[];
}

/** Colours and the shades the pictures draw them in. */
export const colorShades: Record<string, string> = {
  Black: '#1d1d20',
  Beige: '#d9c6a5',
  'Black Red': '#1d1d20 #b3121f',
  'Black Blue': '#1d1d20 #1f4e9c',
  'Black Grey': '#1d1d20 #8a8d93',
  'Black Yellow': '#1d1d20 #e0b423',
  Tan: '#a8703c',
  'Coffee Brown': '#5a3a26',
  Grey: '#7b7f86',
  Maroon: '#6e1624',
  'Ivory Cream': '#ece3cf',
  Red: '#b3121f',
  Silver: '#c3c7cc #8e949b',
  'Military Green': '#4b5a3a',
  'Navy Blue': '#22314f',
  'Ocean Blue': '#2a7fc1 #9fd3f2',
  Lavender: '#8c6bbf #d8c9ef',
  'Lemon Yellow': '#e8c92c #fff2a8',
  'Rose Pink': '#d9577a #f6c3d1',
  'Sandal Brown': '#8a5a2f #e2c39a',
};

/** Makes, their models (with the number of seats) and variants. */
export const cars: { make: string; models: { name: string; seats: number; variants: string[] }[] }[] = [
  {
    make: 'Maruti Suzuki',
    models: [
      { name: 'Swift', seats: 5, variants: ['LXi', 'VXi', 'ZXi', 'ZXi+'] },
      { name: 'Baleno', seats: 5, variants: ['Sigma', 'Delta', 'Zeta', 'Alpha'] },
      { name: 'Dzire', seats: 5, variants: ['LXi', 'VXi', 'ZXi', 'ZXi+'] },
      { name: 'Brezza', seats: 5, variants: ['LXi', 'VXi', 'ZXi', 'ZXi+'] },
      { name: 'Ertiga', seats: 7, variants: ['LXi', 'VXi', 'ZXi', 'ZXi+'] },
      { name: 'Wagon R', seats: 5, variants: ['LXi', 'VXi', 'ZXi'] },
      { name: 'Grand Vitara', seats: 5, variants: ['Sigma', 'Delta', 'Zeta', 'Alpha'] },
    ],
  },
  {
    make: 'Hyundai',
    models: [
      { name: 'Creta', seats: 5, variants: ['E', 'S', 'SX', 'SX (O)'] },
      { name: 'Venue', seats: 5, variants: ['E', 'S', 'SX', 'SX (O)'] },
      { name: 'i20', seats: 5, variants: ['Magna', 'Sportz', 'Asta', 'Asta (O)'] },
      { name: 'Verna', seats: 5, variants: ['EX', 'S', 'SX', 'SX (O)'] },
      { name: 'Exter', seats: 5, variants: ['EX', 'S', 'SX', 'SX (O)'] },
    ],
  },
  {
    make: 'Tata',
    models: [
      { name: 'Nexon', seats: 5, variants: ['XE', 'XM', 'XZ', 'XZ+'] },
      { name: 'Punch', seats: 5, variants: ['Pure', 'Adventure', 'Accomplished', 'Creative'] },
      { name: 'Harrier', seats: 5, variants: ['XE', 'XM', 'XZ', 'XZ+'] },
      { name: 'Altroz', seats: 5, variants: ['XE', 'XM', 'XZ', 'XZ+'] },
      { name: 'Tiago', seats: 5, variants: ['XE', 'XM', 'XT', 'XZ+'] },
    ],
  },
  {
    make: 'Mahindra',
    models: [
      { name: 'XUV700', seats: 7, variants: ['MX', 'AX3', 'AX5', 'AX7'] },
      { name: 'Scorpio-N', seats: 7, variants: ['Z2', 'Z4', 'Z6', 'Z8'] },
      { name: 'Thar', seats: 4, variants: ['AX', 'LX'] },
      { name: 'Bolero Neo', seats: 7, variants: ['N4', 'N8', 'N10'] },
      { name: 'XUV 3XO', seats: 5, variants: ['MX1', 'MX3', 'AX5', 'AX7'] },
    ],
  },
  {
    make: 'Honda',
    models: [
      { name: 'City', seats: 5, variants: ['V', 'VX', 'ZX'] },
      { name: 'Amaze', seats: 5, variants: ['E', 'S', 'VX'] },
      { name: 'Elevate', seats: 5, variants: ['SV', 'V', 'VX', 'ZX'] },
    ],
  },
  {
    make: 'Toyota',
    models: [
      { name: 'Innova Crysta', seats: 7, variants: ['GX', 'VX', 'ZX'] },
      { name: 'Fortuner', seats: 7, variants: ['4x2', '4x4', 'Legender'] },
      { name: 'Glanza', seats: 5, variants: ['E', 'S', 'G', 'V'] },
      { name: 'Urban Cruiser Hyryder', seats: 5, variants: ['E', 'S', 'G', 'V'] },
    ],
  },
  {
    make: 'Kia',
    models: [
      { name: 'Seltos', seats: 5, variants: ['HTE', 'HTK', 'HTX', 'GTX+'] },
      { name: 'Sonet', seats: 5, variants: ['HTE', 'HTK', 'HTX', 'GTX+'] },
      { name: 'Carens', seats: 7, variants: ['Premium', 'Prestige', 'Luxury'] },
    ],
  },
];

/**
 * The declared return type matters: without it the array would be taken as string[], which does
 * not fit the label and value pairs that `extra` returns.
 */
const warranty = (months: number): [string, string] => ['Warranty', `${months} Months`];
/**
 * The leading space belongs to the phrase, so that without a car nothing is left behind, not even
 * a double space.
 */
const forCar = (car: string | null) => (car ? ` for the ${car}` : '');

/**
 * The order is part of the data. One random sequence runs through all ranges, so adding, removing
 * or moving one changes the prices, facts and cars of every design after it. A range added at the
 * very end leaves the demo rows before it as they were.
 */
export const catalogueData: CategoryData[] = [
  {
    name: 'Seat Covers',
    ranges: [
      {
        name: 'Leatherette Seat Covers',
        picture: 'seat-cover',
        fit: 'variant',
        prices: [3999, 8999],
        tiers: [20, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Leatherette', patterns: ['Diamond Quilt', 'Honeycomb', 'Plain Tuxedo', 'Step Stitch'] }],
        colors: ['Black', 'Beige', 'Black Red', 'Tan', 'Coffee Brown', 'Ivory Cream'],
        designs: 8,
        fits: 16,
        // Called once per design, before its cars are drawn, so all 16 fits share one foam
        // thickness. The pick takes a number from the seeder's sequence, so adding or dropping one
        // shifts everything drawn later.
        extra: (_car, pick) => [['Foam', pick(['8 mm', '10 mm', '12 mm'])], warranty(12)],
        // Names are capitalised for the filter options and put in lower case here because they
        // fall inside a sentence: 'Diamond Quilt' in 'Black Red' becomes 'diamond quilt' and
        // 'black red'.
        describe: (d, car) =>
          `Custom-fit ${d.pattern.toLowerCase()} seat covers in premium ${d.fabric.toLowerCase()}, ${d.color.toLowerCase()}${forCar(car)}. Cut to the original seat shape with side-airbag-safe seams, a breathable foam backing and a wipe-clean, fade-resistant finish. Full set with headrest and armrest covers.`,
      },
      {
        name: 'Fabric Seat Covers',
        picture: 'seat-cover',
        fit: 'variant',
        prices: [2499, 5499],
        tiers: [18, 5, 2],
        gst: 18,
        fabrics: [
          { name: 'Jacquard', patterns: ['Checks', 'Knitted Weave'] },
          { name: 'Velvet', patterns: ['Linear Stripe', 'Plain Tuxedo'] },
        ],
        colors: ['Grey', 'Beige', 'Black', 'Maroon'],
        designs: 6,
        fits: 14,
        // Fixed facts draw nothing from the random sequence, so rewording them leaves the rest of
        // the catalogue unchanged.
        extra: () => [['Care', 'Machine washable'], warranty(6)],
        // Each fabric is combined only with its own patterns: 2 fabrics with 2 patterns each, in 4
        // colours, give 16 combinations, of which 6 are drawn.
        describe: (d, car) =>
          `Soft ${d.fabric.toLowerCase()} seat covers with a ${d.pattern.toLowerCase()} finish in ${d.color.toLowerCase()}${forCar(car)}. Cool in summer, snug in winter, with elastic edges and hidden hooks for a wrinkle-free fit.`,
      },
      {
        name: 'Perforated Sports Seat Covers',
        picture: 'seat-cover',
        fit: 'variant',
        prices: [5499, 9999],
        tiers: [22, 5, 3],
        gst: 18,
        fabrics: [{ name: 'Perforated Leatherette', patterns: ['Racing Stripe', 'Dual Tone', 'Carbon Weave'] }],
        colors: ['Black Red', 'Black Blue', 'Black Grey', 'Black Yellow'],
        designs: 6,
        fits: 14,
        // Shortening or lengthening this list still uses one number, so it can change the foam of
        // these designs but nothing drawn after them.
        extra: (_car, pick) => [['Foam', pick(['10 mm', '12 mm'])], warranty(12)],
        // 3 patterns in 4 colours give 12 combinations; the 6 drawn, with 14 variants each, make
        // 84 rows.
        describe: (d, car) =>
          `Sports seat covers in ${d.fabric.toLowerCase()} with a ${d.pattern.toLowerCase()} design in ${d.color.toLowerCase()}${forCar(car)}. Perforated panels keep the back cool on long drives; contrast double stitching and bolstered sides.`,
      },
    ],
  },
  {
    name: 'Floor Mats',
    ranges: [
      {
        name: '7D Floor Mats',
        picture: 'floor-mat',
        fit: 'model',
        prices: [2999, 5999],
        tiers: [20, 5, 2],
        gst: 18,
        fabrics: [{ name: '7D Leatherette', patterns: ['Diamond Stitch', 'Quilted'] }],
        colors: ['Black', 'Beige', 'Black Red', 'Tan'],
        designs: 6,
        fits: 14,
        // These mats are fitted by model, so one row serves all variants of a car. No Seating row
        // is added, as that depends on the seat-cover picture.
        extra: () => [['Pieces', 'Front, rear and boot'], warranty(12)],
        // The car phrase stands directly after the noun, so the sentence closes up to 'floor mats
        // in' when there is none.
        describe: (d, car) =>
          `Laser-measured 7D floor mats${forCar(car)} in ${d.fabric.toLowerCase()} with ${d.pattern.toLowerCase()} detailing, ${d.color.toLowerCase()}. Raised edges hold spills and mud; anti-skid backing and heel pad on the driver's side.`,
      },
      {
        name: 'Coil Floor Mats',
        picture: 'floor-mat',
        fit: 'model',
        prices: [999, 2199],
        tiers: [15, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Vinyl Coil', patterns: ['Coil Weave'] }],
        colors: ['Black', 'Grey', 'Red', 'Beige'],
        designs: 4,
        fits: 12,
        // One pattern in 4 colours gives just the 4 designs asked for, so every colour appears
        // once and the draw only settles their order.
        extra: () => [['Thickness', '14 mm'], warranty(6)],
        // Names the material and weave in fixed words and takes only the colour from the design,
        // so a second fabric or pattern would need new wording.
        describe: (d, car) =>
          `Vinyl coil mats${forCar(car)} in ${d.color.toLowerCase()}: dirt and sand drop through the coils and shake out in seconds. Trimmed to the floor shape, with a spiked base that stays put.`,
      },
      {
        name: 'Trunk Mats',
        picture: 'floor-mat',
        fit: 'model',
        prices: [899, 1799],
        tiers: [15, 5, 2],
        gst: 18,
        fabrics: [{ name: 'TPE Rubber', patterns: ['Deep Dish', 'Ribbed'] }],
        colors: ['Black'],
        designs: 2,
        fits: 12,
        // The 2 patterns in the single colour are both used, and with 12 models each they make 24
        // rows.
        extra: () => [['Material', 'Odourless TPE'], warranty(12)],
        // The fabric keeps its capitals here, unlike in most ranges, because lower case would
        // spoil the abbreviation TPE.
        describe: (d, car) =>
          `A ${d.pattern.toLowerCase()} boot liner${forCar(car)} in ${d.fabric}. Waterproof and odourless, with a raised lip that keeps groceries and luggage from sliding.`,
      },
    ],
  },
  {
    name: 'Steering Covers',
    ranges: [
      {
        name: 'Leather Steering Covers',
        picture: 'steering-cover',
        fit: 'universal',
        prices: [499, 1299],
        tiers: [20, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Nappa Leather', patterns: ['Hand Stitch', 'Perforated Grip'] }],
        colors: ['Black', 'Black Red', 'Tan', 'Beige'],
        designs: 6,
        fits: 1,
        // A universal product has no car to add a Seating row for, so these rows are stored
        // exactly as returned.
        extra: () => [['Size', 'Medium (37-39 cm)'], warranty(6)],
        // Leaves out the car parameter, which TypeScript allows for a function that needs fewer
        // arguments. The fabric opens the sentence and so keeps its capitals.
        describe: (d) =>
          `${d.fabric} steering cover with a ${d.pattern.toLowerCase()} finish in ${d.color.toLowerCase()}. Fits most hatchbacks, sedans and compact SUVs; a firm, sweat-free grip that stays cool in the sun.`,
      },
      {
        name: 'Silicone Steering Covers',
        picture: 'steering-cover',
        fit: 'universal',
        prices: [299, 699],
        tiers: [15, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Silicone', patterns: ['Ribbed Grip', 'Dotted Grip'] }],
        colors: ['Black', 'Grey', 'Red'],
        designs: 4,
        fits: 1,
        // The size stands in the facts only, so it can change without touching the description.
        extra: () => [['Size', 'Medium (37-39 cm)'], warranty(3)],
        // The pattern follows 'with a', so its name has to end in a noun: 'Ribbed Grip' in 'Red'
        // reads 'with a ribbed grip in red'.
        describe: (d) =>
          `Stretch-fit silicone steering cover with a ${d.pattern.toLowerCase()} in ${d.color.toLowerCase()}. Slips on in a minute, no stitching needed.`,
      },
    ],
  },
  {
    name: 'Car Perfumes',
    ranges: [
      {
        name: 'Dashboard Perfumes',
        picture: 'perfume',
        fit: 'universal',
        prices: [249, 649],
        tiers: [25, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Gel', patterns: ['Crystal Cube', 'Orb'] }],
        colors: ['Ocean Blue', 'Lavender', 'Lemon Yellow', 'Rose Pink'],
        designs: 6,
        fits: 1,
        // The fragrance is drawn without regard to the colour, so a lavender-coloured design may
        // well smell of lemon. Each design has one fragrance, as the draw is made once for it.
        extra: (_car, pick) => [
          ['Fragrance', pick(['Ocean Breeze', 'French Lavender', 'Lemon Zest', 'Rose Garden', 'Aqua Musk'])],
          ['Lasts', '45-60 days'],
        ],
        // Cannot name the fragrance, because describe receives only fabric, pattern and colour;
        // the drawn value is found in the facts alone.
        describe: (d) =>
          `A ${d.pattern.toLowerCase()} gel perfume for the dashboard, in ${d.color.toLowerCase()}. Spill-proof, alcohol-free and released slowly, with an anti-slip base pad.`,
      },
      {
        name: 'Vent Clip Fresheners',
        picture: 'perfume',
        fit: 'universal',
        prices: [199, 449],
        tiers: [25, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Liquid', patterns: ['Vent Wing', 'Vent Disc'] }],
        colors: ['Ocean Blue', 'Lemon Yellow', 'Sandal Brown'],
        designs: 4,
        fits: 1,
        // The two rows are kept in this order when they are stored as JSON. The 30 to 40 days are
        // also promised in the news item on festive perfumes, so change both together.
        extra: (_car, pick) => [
          ['Fragrance', pick(['Cool Aqua', 'Citrus Fresh', 'Sandalwood', 'Jasmine'])],
          ['Lasts', '30-40 days'],
        ],
        // The fabric name 'Liquid' is left out of the text and serves only as the option the
        // product is filed under.
        describe: (d) =>
          `A ${d.pattern.toLowerCase()} freshener that clips to the AC vent and spreads its fragrance with the airflow. Adjustable strength; ${d.color.toLowerCase()} finish.`,
      },
    ],
  },
  {
    name: 'Sun Shades',
    ranges: [
      {
        name: 'Magnetic Window Shades',
        picture: 'sun-shade',
        fit: 'model',
        prices: [899, 1999],
        tiers: [18, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Magnetic Mesh', patterns: ['Plain Mesh', 'Zip Mesh'] }],
        colors: ['Black'],
        designs: 2,
        fits: 14,
        // The count is repeated as 'Set of four' in the description below, so the two must change
        // together.
        extra: () => [['Pieces', '4 side windows'], warranty(6)],
        // The pattern opens the sentence and keeps its capitals: 'Plain Mesh magnetic sun shades'.
        describe: (d, car) =>
          `${d.pattern} magnetic sun shades${forCar(car)}: they snap onto the window frame, cut the heat and glare, and still let you see out. Set of four.`,
      },
      {
        name: 'Windshield Sun Shades',
        picture: 'sun-shade',
        fit: 'universal',
        prices: [399, 999],
        tiers: [15, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Reflective Foil', patterns: ['Foldable', 'Roll-Up'] }],
        colors: ['Silver'],
        designs: 2,
        fits: 1,
        // A single fact still needs the outer brackets, because the result is a list of pairs.
        extra: () => [['Size', '140 x 70 cm']],
        // Both patterns are used, and as a universal range it has just 2 rows in the demo, the
        // fewest of any range together with no other.
        describe: (d) =>
          `A ${d.pattern.toLowerCase()} windshield shade in reflective foil that keeps the cabin and the steering wheel cool while parked. Folds flat behind a seat.`,
      },
    ],
  },
  {
    name: 'Body Covers',
    ranges: [
      {
        name: 'Waterproof Body Covers',
        picture: 'body-cover',
        fit: 'model',
        prices: [1499, 3499],
        tiers: [20, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Parachute Silver', patterns: ['Mirror Pocket', 'Plain'] }],
        colors: ['Silver', 'Grey'],
        designs: 4,
        fits: 14,
        // The number of layers is text, as both halves of a pair are strings.
        extra: () => [['Layers', '2'], warranty(6)],
        // Compares with the exact pattern name, so renaming 'Mirror Pocket' in the fabrics above
        // would turn the wording to 'a smooth fit' without an error. Any other pattern gets that
        // wording too.
        describe: (d, car) =>
          `A waterproof ${d.fabric.toLowerCase()} body cover${forCar(car)} in ${d.color.toLowerCase()}, with ${d.pattern === 'Mirror Pocket' ? 'mirror pockets' : 'a smooth fit'} and elastic hems. Keeps off rain, dust and bird droppings; comes with a storage bag.`,
      },
      {
        name: 'Triple Layer Body Covers',
        picture: 'body-cover',
        fit: 'model',
        prices: [2499, 4499],
        tiers: [20, 5, 3],
        gst: 18,
        fabrics: [{ name: 'Triple Layer Fleece', patterns: ['Mirror Pocket'] }],
        colors: ['Military Green', 'Navy Blue', 'Grey'],
        designs: 3,
        fits: 12,
        // The one pattern in 3 colours gives exactly the 3 designs asked for; with 12 models each
        // they make 36 rows.
        extra: () => [['Layers', '3'], warranty(12)],
        // Mirror pockets are written in as fixed text because the range has that pattern only; a
        // second one would need a choice like the one in the waterproof covers.
        describe: (d, car) =>
          `Triple-layer body cover${forCar(car)} in ${d.color.toLowerCase()}: a soft fleece lining that never scratches the paint, a breathable middle layer and a water-resistant outer shell. Mirror pockets and lock straps.`,
      },
    ],
  },
  {
    name: 'Cushions & Pillows',
    ranges: [
      {
        name: 'Neck Rest Pillows',
        picture: 'cushion',
        fit: 'universal',
        prices: [349, 899],
        tiers: [20, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Memory Foam Velvet', patterns: ['Bone Shape', 'Contour'] }],
        colors: ['Black', 'Beige', 'Grey', 'Black Red'],
        designs: 5,
        fits: 1,
        // 2 patterns in 4 colours give 8 combinations, of which 5 are drawn, one row each.
        extra: () => [['Pieces', 'Set of 2']],
        // The pattern comes first and keeps its capitals, while fabric and colour fall inside the
        // sentence and lose theirs.
        describe: (d) =>
          `${d.pattern} neck rest pillows in ${d.fabric.toLowerCase()}, ${d.color.toLowerCase()}. Memory foam that keeps its shape and supports the neck on long highway drives; straps to any headrest.`,
      },
      {
        name: 'Lumbar Cushions',
        picture: 'cushion',
        fit: 'universal',
        prices: [699, 1499],
        tiers: [20, 5, 2],
        gst: 18,
        fabrics: [{ name: 'Mesh Memory Foam', patterns: ['Ventilated', 'Contour'] }],
        colors: ['Black', 'Grey'],
        designs: 3,
        fits: 1,
        extra: () => [['Pieces', '1']],
        // Words the fabric afresh as 'breathable mesh over memory foam' and does not insert its
        // name, so a change of fabric has to be made here as well.
        describe: (d) =>
          `A ${d.pattern.toLowerCase()} lumbar cushion in breathable mesh over memory foam, ${d.color.toLowerCase()}. Eases the lower back in city traffic and on long drives.`,
      },
    ],
  },
];

/**
 * Listed newest first, and the position gives the id, counted from 1. The items are written in the
 * same transaction as the catalogue, so one added here does not reach a database that is already
 * seeded.
 */
export const newsItems: { name: string; description: string; date: string }[] = [
  {
    name: 'New 7D floor mats for the Tata Nexon and Hyundai Creta',
    description:
      'Our laser-measured 7D floor mats are now available for the latest Tata Nexon and Hyundai Creta. They come in black, beige, tan and black-red, with raised edges and an anti-skid base. Stock has reached the Delhi, Pune and Chennai warehouses; orders placed before 4 pm are dispatched the same day.',
    date: '2026-12-18',
  },
  {
    name: 'Year-end dealer offer: extra 5% on seat covers',
    description:
      'From 20 December to 10 January, every order of leatherette and perforated seat covers earns an extra 5% off the dealer price, on top of your usual discount tiers. The offer applies automatically at booking; there is no coupon to enter.',
    date: '2026-12-12',
  },
  {
    name: 'Orvanta opens a warehouse in Guwahati',
    description:
      'Dealers in Assam, Meghalaya, Arunachal Pradesh and the rest of the North East now get their orders from our new Guwahati warehouse. Delivery times drop from seven days to two or three for most pin codes.',
    date: '2026-11-28',
  },
  {
    name: 'Mahindra XUV700 seven-seater covers in stock',
    description:
      'Seat covers for the seven-seat Mahindra XUV700, with separate covers for the third row, are back in stock in Diamond Quilt and Honeycomb leatherette. Fitting takes about 40 minutes; the fitting guide is in every box.',
    date: '2026-11-15',
  },
  {
    name: 'GST invoices now in your order history',
    description:
      'Every order you place now carries its GST invoice with the CGST, SGST or IGST split. Open My Orders to see the amounts of each order; your accountant can use them for input tax credit.',
    date: '2026-10-30',
  },
  {
    name: 'Festive perfumes: sandalwood and jasmine',
    description:
      'Two new fragrances join the vent clip range for the festive season: Sandalwood and Jasmine. Each lasts 30 to 40 days and comes in a counter display box of 24.',
    date: '2026-10-08',
  },
  {
    name: 'Dealer meet 2027 in Jaipur',
    description:
      'Our annual dealer meet will be held in Jaipur on 14 and 15 February 2027. We will show the new body cover range and the 2027 seat cover collection, and award our top dealers of the year. Invitations will reach registered dealers by e-mail.',
    date: '2026-09-21',
  },
];

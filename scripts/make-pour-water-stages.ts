// Writes the chapter-5 stages of the pouring puzzle, with their glass pictures and the liquid
// effect: a measuring puzzle of three cups of different sizes and one liquid, and a mixing
// puzzle of four tubes of four units holding four colours. Each stage sets "<stage>_win" to 1
// from its success queue. Run `npm run assets` afterwards to list the files.
// Run with: npx tsx scripts/make-pour-water-stages.ts
import { jsonText } from './nodeBuilder';
import type { Rgba } from './png';
import type { StageNode } from './puzzleStageDrafts';
import {
  asset,
  baseFields,
  compRef,
  node,
  picture,
  ref,
  solid,
  sprite,
  stageKit,
  write,
} from './puzzleStageDrafts';

const k = stageKit(5, 'stage/5/pour/bg');
const DIR = 'stage/5/pour';
const EFFECT = `${DIR}/pourWater`;

const GLASS: Rgba = [44, 52, 66, 255];
const RIM: Rgba = [225, 230, 240, 255];

function writePictures(): void {
  picture(k.bundle, `${DIR}/bg`, 36, 64, solid([26, 30, 38, 255]));
  // A glass with a light rim on its sides and bottom and an open top.
  picture(k.bundle, `${DIR}/glass`, 32, 64, (x, y) => (x < 2 || x > 29 || y > 61 ? RIM : GLASS));
  // Drawn only where the liquid effect has no drawer.
  picture(k.bundle, `${DIR}/water`, 4, 4, solid([255, 255, 255, 0]));
  picture(k.bundle, `${DIR}/water_line`, 16, 4, solid([255, 255, 255, 150]));
  const zeros = new Array<number>(16).fill(0);
  write(
    k.bundle,
    `${EFFECT}.effect.json`,
    jsonText({
      properties: { colors: zeros, heights: zeros, skewAngle: 0, iResolution: [0, 0], waveType: 0 },
    }),
  );
}

interface CupDraft {
  name: string;
  x: number;
  w: number;
  h: number;
  units: number;
  kind: number;
  target: string;
}

/** A cup standing on the shelf at y = -260: its glass, its water node and the still surface line. */
function cup(c: CupDraft): StageNode {
  const line = node('waterLine', { w: c.w - 12, h: 4, comps: [sprite(`${DIR}/water_line`)] });
  const water = node('water', {
    w: c.w - 12,
    h: c.h - 10,
    y: 3,
    comps: [
      sprite(`${DIR}/water`),
      { __type__: 'PourWaterCom', enabled: true, waterLine: ref(line), effect: asset(EFFECT, 'EffectAsset') },
    ],
    kids: [line],
  });
  const glass = node(c.name, {
    x: c.x,
    y: -260 + c.h / 2,
    w: c.w,
    h: c.h,
    comps: [sprite(`${DIR}/glass`)],
    kids: [water],
  });
  glass.components.push({
    __type__: 'CupCom',
    enabled: true,
    water: compRef(water, 'PourWaterCom'),
    spltiCount: c.units,
    conditionType: c.kind,
    conditionColor: c.target,
  });
  return glass;
}

function pourStage(name: string, title: string, cups: CupDraft[], layout: number[][]): void {
  const glasses = cups.map(cup);
  const flow = node('flow');
  const b = k.resetAndSkip();
  k.writeStage(
    {
      name,
      title,
      puzzle: node('pour', {
        comps: [
          {
            __type__: 'SCPourOneWater',
            ...baseFields(name, b),
            cupList: glasses.map((g) => compRef(g, 'CupCom')),
            waterFlowNode: ref(flow),
            waterInitHeight: JSON.stringify(layout),
            conditionType: 0,
            conditionCount: 1,
          },
        ],
        kids: [node('cups', { kids: glasses }), flow],
      }),
    },
    b,
  );
}

writePictures();
// Twelve units of one liquid to be shared out evenly between the two larger cups.
pourStage(
  's5_puzzle_pour_measure',
  '量水',
  [
    { name: 'cup12', x: -230, w: 130, h: 390, units: 12, kind: 0, target: '555555000000' },
    { name: 'cup9', x: 0, w: 130, h: 300, units: 9, kind: 0, target: '555555000' },
    { name: 'cup5', x: 230, w: 130, h: 180, units: 5, kind: 0, target: '00000' },
  ],
  [[5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5], [], []],
);
// Four colours to be gathered two by two, one colour to a tube.
pourStage(
  's5_puzzle_pour_mix',
  '调色',
  [
    { name: 'tube0', x: -255, w: 100, h: 320, units: 4, kind: 0, target: '2200' },
    { name: 'tube1', x: -85, w: 100, h: 320, units: 4, kind: 0, target: '4400' },
    { name: 'tube2', x: 85, w: 100, h: 320, units: 4, kind: 0, target: '8800' },
    { name: 'tube3', x: 255, w: 100, h: 320, units: 4, kind: 0, target: '3300' },
  ],
  [[2, 4, 8], [8, 3, 2], [4, 3], []],
);
console.log('wrote the pouring stages below assets/; run `npm run assets` to list them');

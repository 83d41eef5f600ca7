// Writes the game's stand-in content below assets/: tiny plain-colour pictures, short silent
// sounds, small texts and bare stage prefabs, one set per bundle, and an empty bundle.json
// for a bundle that has none yet. Run `npm run assets` afterwards to list the files.
// Run with: npx tsx scripts/make-game-content.ts
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ASSETS as ROOT, jsonText, writeAsset } from './nodeBuilder';
import { encodePng } from './png';
import { wav8 } from './puzzleStageDrafts';

type Rgb = [number, number, number];

interface Picture {
  kind: 'png';
  width: number;
  height: number;
  rgb: Rgb;
}
interface Sound {
  kind: 'wav';
  seconds: number;
}
interface Text {
  kind: 'txt';
  text: string;
}
interface StagePrefab {
  kind: 'stage';
  /** The picture of the stage, a path in the same bundle. */
  background: string;
}
type Content = Picture | Sound | Text | StagePrefab;

const png = (width: number, height: number, rgb: Rgb): Picture => ({ kind: 'png', width, height, rgb });
const wav = (seconds: number): Sound => ({ kind: 'wav', seconds });
const txt = (text: string): Text => ({ kind: 'txt', text });
const stage = (background: string): StagePrefab => ({ kind: 'stage', background });

// Agreement texts keep their paragraphs apart with blank CRLF lines, as the text popup splits them.
const paragraphs = (...p: string[]): Text => txt(p.join('\r\n\r\n') + '\r\n');

/** Bundle name, then file path inside it (with extension), then what the file holds. */
const CONTENT: Record<string, Record<string, Content>> = {
  main: {},
  script: {},
  config: {},
  resources: {
    'png/title_newclue.png': png(96, 32, [200, 60, 40]),
    'png/title_newquestion.png': png(96, 32, [40, 90, 200]),
    'sound/effect/alertHp.wav': wav(0.5),
    'sound/effect/alertHp_warnning.wav': wav(0.5),
    'sound/effect/alertHp_error.wav': wav(0.5),
    'png/hp.png': png(64, 64, [90, 200, 120]),
    'png/hp_warn.png': png(64, 64, [240, 190, 60]),
    'png/hp_error.png': png(64, 64, [230, 50, 40]),
    'itemIcon/item_1.png': png(64, 64, [150, 150, 150]),
    'sound/effect/se_daoshui.wav': wav(1),
    'sound/effect/click.wav': wav(0.1),
    'sound/music/BGM_10000.wav': wav(2),
    'sound/music/BGM_10003.wav': wav(2),
    'sound/music/bgm_login.wav': wav(2),
    // The plain-language legal texts are written by make-screens.ts.
  },
  common: {
    'roleAvatar/Viper_1.png': png(32, 32, [90, 70, 60]),
    's1_PNG/s1_lamp.png': png(16, 16, [240, 220, 120]),
  },
  localization: {
    'zht/png/title_newclue.png': png(96, 32, [200, 60, 41]),
    'zht/png/title_newquestion.png': png(96, 32, [40, 90, 201]),
    'zht/png/chatper/chapter_title1_3.png': png(128, 32, [30, 30, 30]),
    'zht/file/userAgreement_sorvel.txt': paragraphs('用戶協議', '第一條'),
    'en/file/userAgreement_sorvel.txt': paragraphs('User agreement', 'Article one'),
  },
  bundle0_local: {
    'stage/0/s0_stage0.prefab.json': stage('stage/0/jpg/s0_bg'),
    'stage/0/jpg/s0_bg.png': png(72, 128, [20, 24, 30]),
    'stage/0/talk/vo_0001.wav': wav(1),
    'stage/0/talk/vo_0002.wav': wav(1),
  },
  bundle1: {
    'stage/1/s1_stage1.prefab.json': stage('stage/1/jpg/smBg1'),
    'stage/1/s1_stage1_1.prefab.json': stage('stage/1/jpg/smBg1'),
    'stage/1/jpg/smBg1.png': png(72, 128, [60, 50, 40]),
    'zht/stage/1/jpg/smBg1.png': png(72, 128, [60, 50, 41]),
    'stage/1/talk/vo_1001.wav': wav(1),
  },
  bundle2: {
    'stage/2/s2_stage1.prefab.json': stage('stage/2/jpg/s2_bg'),
    'stage/2/jpg/s2_bg.png': png(72, 128, [30, 60, 30]),
    'stage/2/talk/vo_2001.wav': wav(1),
    // A variant that only ordinary loads could pick: voice lines never take one.
    'zht/stage/2/talk/vo_2001.wav': wav(1.5),
  },
  bundle3: {
    'stage/3/s3_stage1.prefab.json': stage('stage/3/png/s3_clock'),
    'stage/3/png/s3_clock.png': png(32, 32, [120, 120, 130]),
  },
  bundle4: {
    'stage/4/s4_stage1.prefab.json': stage('stage/4/jpg/s4_bg'),
    'stage/4/jpg/s4_bg.png': png(72, 128, [50, 30, 60]),
  },
  bundle5: {
    'stage/5/s5_stage1.prefab.json': stage('stage/5/jpg/s5_bg'),
    'stage/5/jpg/s5_bg.png': png(72, 128, [70, 20, 20]),
    'stage/5/QTE/qte_arrow.png': png(24, 24, [250, 250, 250]),
  },
};

// ---- PNG ----------------------------------------------------------------------

function pngBytes(p: Picture): Buffer {
  const [r, g, b] = p.rgb;
  return encodePng(p.width, p.height, () => [r, g, b, 255]);
}

// ---- WAV: 8 kHz, 8 bits, mono silence -------------------------------------------

const wavBytes = (s: Sound): Buffer => wav8(s.seconds, () => 0x80);

// ---- stage prefabs --------------------------------------------------------------

function stageBytes(file: string, s: StagePrefab): Buffer {
  const name = file.slice(file.lastIndexOf('/') + 1).replace(/\.prefab\.json$/, '');
  const data = {
    id: 1,
    name,
    width: 720,
    height: 1280,
    components: [],
    children: [
      {
        id: 2,
        name: 'bg',
        width: 720,
        height: 1280,
        components: [
          {
            __type__: 'Sprite',
            enabled: true,
            spriteFrame: { __asset__: s.background, type: 'SpriteFrame' },
          },
        ],
        children: [],
      },
    ],
  };
  return Buffer.from(jsonText(data));
}

function bytesOf(file: string, c: Content): Buffer {
  switch (c.kind) {
    case 'png':
      return pngBytes(c);
    case 'wav':
      return wavBytes(c);
    case 'txt':
      return Buffer.from(c.text);
    case 'stage':
      return stageBytes(file, c);
  }
}

let written = 0;
for (const [bundle, files] of Object.entries(CONTENT)) {
  if (!existsSync(resolve(ROOT, bundle, 'bundle.json'))) {
    writeAsset(`${bundle}/bundle.json`, jsonText({ name: bundle, files: [] }));
  }
  for (const [file, content] of Object.entries(files)) {
    writeAsset(`${bundle}/${file}`, bytesOf(file, content));
    written++;
  }
}
console.log(`wrote ${written} files below assets/; run \`npm run assets\` to list them`);

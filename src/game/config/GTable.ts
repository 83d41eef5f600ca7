import { LogLevel } from '../../core/log/LogLevel';
import { ChapterTable } from './ChapterTable';
import { ChateTextTable } from './ChateTextTable';
import { EventTable } from './EventTable';
import { GuidItemTable } from './GuidItemTable';
import { HintTable } from './HintTable';
import { ItemTable } from './ItemTable';
import { LanguageTable } from './LanguageTable';
import { MindMapTable } from './MindMapTable';
import { RoleTable } from './RoleTable';
import { SceneTable } from './SceneTable';
import { TalkContentTable } from './TalkContentTable';
import { ThinkingTable } from './ThinkingTable';

/** The registry of the config tables and two game-wide constants; every module reaches a table here. */
export class GTable {
  static LanguageTable = LanguageTable;
  static TalkContentTable = TalkContentTable;
  static ItemTable = ItemTable;
  static RoleTable = RoleTable;
  static ChapterTable = ChapterTable;
  static MindMapTable = MindMapTable;
  static EventTable = EventTable;
  static ThinkingTable = ThinkingTable;
  static ChateTextTable = ChateTextTable;
  static HintTable = HintTable;
  static GuidItemTable = GuidItemTable;
  static SceneTable = SceneTable;
  /** Threshold handed to the logger at launch: every level is written. */
  static logLevel = LogLevel.ALL;
  /** Id of the last chapter; chapters are 0 to 5. */
  static MaxChapter = 5;

  /**
   * Loads the tables one after another in their fixed order, the language
   * table first so that its column is set before the rest load. A table that
   * fails stops the chain: the later ones stay unloaded and the promise rejects.
   */
  static async init(lang: string): Promise<void> {
    await LanguageTable.init();
    LanguageTable.setlanguage(lang);
    await TalkContentTable.init();
    await ItemTable.init();
    await RoleTable.init();
    await ChapterTable.init();
    await MindMapTable.init();
    await EventTable.init();
    await ThinkingTable.init();
    await ChateTextTable.init();
    await HintTable.init();
    await GuidItemTable.init();
    await SceneTable.init();
  }
}

import { LogLevel } from '../../core/log/LogLevel';
import { GuidItemTable } from './GuidItemTable';
import { ItemTable } from './ItemTable';
import { LanguageTable } from './LanguageTable';
import { MindMapTable } from './MindMapTable';

/** The registry of the config tables and two game-wide constants. */
export class GTable {
  static LanguageTable = LanguageTable;
  static ItemTable = ItemTable;
  static MindMapTable = MindMapTable;
  static GuidItemTable = GuidItemTable;
  /** Threshold handed to the logger at launch: every level is written. */
  static logLevel = LogLevel.ALL;
  /** Id of the last chapter; chapters are 0 to 5. */
  static MaxChapter = 5;

  /** Loads the tables one after another in their fixed order, the language table first. */
  static async init(lang: string): Promise<void> {
    await LanguageTable.init();
    LanguageTable.setlanguage(lang);
    await ItemTable.init();
    await MindMapTable.init();
    await GuidItemTable.init();
  }
}

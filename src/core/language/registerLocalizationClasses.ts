import { Label, RichText, Sprite, getSerializedProps, registerClass } from '../../engine';
import { LoaclizationSprite } from './LoaclizationSprite';
import { LoaclizationSpriteExternal } from './LoaclizationSpriteExternal';
import { LocalizationLabel } from './LocalizationLabel';
import { LocalizationLabelExternal } from './LocalizationLabelExternal';
import { LocalizationRichText } from './LocalizationRichText';
import { LocalizationRichTextExternal } from './LocalizationRichTextExternal';

/**
 * Registers the six localisation components under the names scenes and
 * prefabs use. Run after the engine's classes: the derived widgets save the
 * fields of their base widget besides their own.
 */
export function registerLocalizationClasses(): void {
  const withBase = (base: typeof Label | typeof RichText | typeof Sprite, own: string): string[] => [
    ...(getSerializedProps(base) ?? []),
    own,
  ];
  registerClass('LocalizationLabel', LocalizationLabel, {
    menu: '本地化/文本',
    props: withBase(Label, 'id'),
  });
  registerClass('LocalizationLabelExternal', LocalizationLabelExternal, {
    menu: '本地化/外置文本',
    props: ['id'],
  });
  registerClass('LocalizationRichText', LocalizationRichText, {
    menu: '本地化/富文本',
    props: withBase(RichText, 'id'),
  });
  registerClass('LocalizationRichTextExternal', LocalizationRichTextExternal, {
    menu: '本地化/外置富文本',
    props: ['id'],
  });
  registerClass('LoaclizationSprite', LoaclizationSprite, {
    menu: '本地化/图片',
    props: withBase(Sprite, 'path'),
  });
  registerClass('LoaclizationSpriteExternal', LoaclizationSpriteExternal, {
    menu: '本地化/外置图片',
    props: ['path'],
  });
}

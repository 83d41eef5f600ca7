/*
 * Fills the class registry with the engine's components and records, so that prefab data can refer
 * to them by string. One function makes all the calls, and it has to run before anything looks
 * these names up. Where a props list is given, its order is part of the contract described below,
 * not a matter of style.
 */
import { registerClass } from './base/Registry';
import { Canvas } from './scene/Canvas';
import { Size } from './math/Rect';
import { UIRenderer } from './widgets/UIRenderer';
import { Sprite } from './widgets/Sprite';
import { Label } from './widgets/Label';
import { RichText } from './widgets/RichText';
import { Layout } from './widgets/Layout';
import { Mask } from './widgets/Mask';
import { Graphics } from './widgets/Graphics';
import { Animation } from './widgets/Animation';
import { Skeleton } from './widgets/Skeleton';
import { BlockInputEvents } from './input/BlockInputEvents';
import { EventHandler } from './widgets/EventHandler';
import { Button } from './widgets/Button';
import { Toggle } from './widgets/Toggle';
import { Slider } from './widgets/Slider';
import { ScrollView } from './widgets/ScrollView';
import { EditBox } from './widgets/EditBox';

/** Registers every engine component and record under its name, for prefab data. */
export function registerEngineClasses(): void {
  registerClass('Canvas', Canvas);
  // Display widgets. Saved field order matters: modes come before what they size.
  registerClass('Size', Size);
  // Registered with an explicitly empty list, unlike the entries that pass no options at all.
  registerClass('UIRenderer', UIRenderer, { props: [] });
  // sizeMode stands ahead of spriteFrame, so the mode is already known when the frame arrives.
  registerClass('Sprite', Sprite, {
    props: [
      'sizeMode',
      'type',
      'fillType',
      'fillCenter',
      'fillStart',
      'fillRange',
      'grayscale',
      'spriteFrame',
    ],
  });
  // Overflow, wrapping and font sizes precede the string, which is laid out according to them.
  registerClass('Label', Label, {
    props: [
      'overflow',
      'enableWrapText',
      'fontSize',
      'lineHeight',
      'horizontalAlign',
      'verticalAlign',
      'outlineColor',
      'outlineWidth',
      'enableOutline',
      'string',
    ],
  });
  registerClass('RichText', RichText, {
    props: ['fontSize', 'lineHeight', 'maxWidth', 'horizontalAlign', 'string'],
  });
  registerClass('Layout', Layout, {
    props: [
      'type',
      'resizeMode',
      'paddingLeft',
      'paddingRight',
      'paddingTop',
      'paddingBottom',
      'spacingX',
      'spacingY',
      'horizontalDirection',
      'verticalDirection',
      'startAxis',
      'cellSize',
      'constraint',
      'constraintNum',
      'affectedByScale',
    ],
  });
  registerClass('Mask', Mask, { props: ['type', 'inverted', 'segments', 'alphaThreshold', 'spriteFrame'] });
  registerClass('Graphics', Graphics, {
    props: ['lineWidth', 'strokeColor', 'fillColor', 'lineCap', 'lineJoin', 'miterLimit'],
  });
  registerClass('Animation', Animation, { props: ['clips', 'defaultClip', 'playOnLoad'] });
  // The skin, animation and playback settings come before skeletonData, the field they apply to.
  registerClass('Skeleton', Skeleton, {
    props: [
      'defaultSkin',
      'defaultAnimation',
      'loop',
      'timeScale',
      'paused',
      'premultipliedAlpha',
      'skeletonData',
    ],
  });
  registerClass('BlockInputEvents', BlockInputEvents);
  // The registered name differs from the class name here: data says ClickEvent and gets an
  // EventHandler. The string is what the data depends on, so renaming a class must leave it alone.
  registerClass('ClickEvent', EventHandler);
  registerClass('Button', Button, { props: ['interactable', 'transition', 'zoomScale', 'clickEvents'] });
  // Repeats the four Button fields in the same order and adds its own after them; a change to the
  // Button list has to be made here as well.
  registerClass('Toggle', Toggle, {
    props: [
      'interactable',
      'transition',
      'zoomScale',
      'clickEvents',
      'isChecked',
      'checkMark',
      'checkEvents',
    ],
  });
  // Direction and handle come before progress, whose value is shown through them.
  registerClass('Slider', Slider, { props: ['direction', 'handle', 'progress', 'slideEvents'] });
  registerClass('ScrollView', ScrollView);
  registerClass('EditBox', EditBox, {
    props: [
      'string',
      'placeholder',
      'maxLength',
      'inputMode',
      'editingDidBegan',
      'textChanged',
      'editingDidEnded',
      'editingReturn',
    ],
  });
}

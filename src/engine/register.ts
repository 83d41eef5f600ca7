import { registerClass } from './base/Registry';
import { Canvas } from './scene/Canvas';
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
  registerClass('BlockInputEvents', BlockInputEvents);
  registerClass('ClickEvent', EventHandler);
  registerClass('Button', Button, { props: ['interactable', 'transition', 'zoomScale', 'clickEvents'] });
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

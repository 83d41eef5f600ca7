/*
 * Ties each guide component class to a string name and the public fields listed as its props.
 */
import { registerClass } from '../../engine';
import { guidItem } from './guidItem';
import { guidLayer } from './guidLayer';

/** Registers the guide step and the guide overlay. */
export function registerGuideClasses(): void {
  // configData is not among the props; _startGuid fills it from GuidItemTable.
  registerClass('guidItem', guidItem, {
    menu: '新手引导/Item',
    props: ['guidId', 'guidNode', 'layer', 'delay', 'direction', 'guideDelay'],
  });
  registerClass('guidLayer', guidLayer, {
    props: ['mask', 'node1', 'node2', 'node3', 'node4', 'rootNode', 'lockNode'],
  });
}

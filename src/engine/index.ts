// Public surface of the engine; the game imports from here only.
export * from './math';
export { EventTarget } from './base/EventTarget';
export * as econsole from './base/console';
export { setConsoleSink } from './base/console';
export type { ConsoleLevel, ConsoleSink } from './base/console';
export { game } from './base/game';
export {
  registerClass,
  getClassByName,
  getClassName,
  getClassMenu,
  isRegistered,
  registeredNames,
} from './base/Registry';
export type { Ctor, AnyCtor, ClassOptions } from './base/Registry';
export { Node, NodeEvent, find } from './scene/Node';
export { Component } from './scene/Component';
export { Scene } from './scene/Scene';
export { Canvas, DESIGN_WIDTH, DESIGN_HEIGHT } from './scene/Canvas';
export { director, Director, DirectorEvent } from './time/Director';
export { Scheduler, REPEAT_FOREVER } from './time/Scheduler';
export type { ScheduleCallback, FrameSystem } from './time/Scheduler';
export {
  Asset,
  Texture2D,
  SpriteFrame,
  AudioClip,
  JsonAsset,
  TextAsset,
  AnimationClip,
  SkeletonData,
  EffectAsset,
  WrapMode,
} from './assets/Asset';
export type { FrameRect, SkeletonFrames } from './assets/Asset';
export { setPlatform, getPlatform, hasPlatform, approximateMetrics } from './platform/Platform';
export type {
  Platform,
  TextMetrics,
  TimerHandle,
  FontStyle,
  DecodedImage,
  DecodedSound,
} from './platform/Platform';
export { MemoryStorage, setLocalStorage, getLocalStorage } from './storage/Storage';
export type { KeyValueStorage } from './storage/Storage';
export { timers } from './time/timers';
export { registerEngineClasses } from './register';
export { sys, setEnvironment, getHostGlobal, osFromUserAgent } from './platform/Environment';
export type { EnvironmentInfo, OsName } from './platform/Environment';
export { findMiniGameHost } from './platform/MiniGameHost';
export type { MiniGameHostName } from './platform/MiniGameHost';
export { native, NativeBridge, setNativeShell, hasNativeShell } from './platform/NativeBridge';
export type { NativeShell } from './platform/NativeBridge';
export { audioEngine, AudioEngine } from './audio/AudioEngine';
export type { AudioOutput } from './audio/AudioEngine';
export { AudioState } from './audio/AudioState';
export { http, Http, redactUrl } from './net/Http';
export type { HttpOptions, HttpCallback, HttpJsonCallback } from './net/Http';
export { HttpError } from './net/HttpError';
export type { HttpErrorKind } from './net/HttpError';
export { EventTouch, EventPhase } from './input/EventTouch';
export type { Touch, EventPhaseValue } from './input/EventTouch';
export { InputManager, input, setSwallowTouches, isSwallowingTouches } from './input/InputManager';
export { BlockInputEvents } from './input/BlockInputEvents';
export { EventHandler } from './widgets/EventHandler';
export { Button, ButtonTransition, ButtonEvent } from './widgets/Button';
export type { ButtonTransitionValue } from './widgets/Button';
export { Toggle, ToggleEvent } from './widgets/Toggle';
export { Slider, SliderDirection, SliderEvent } from './widgets/Slider';
export type { SliderDirectionValue } from './widgets/Slider';
export { ScrollView, ScrollViewEvent } from './widgets/ScrollView';
export { EditBox, EditBoxInputMode, EditBoxEvent } from './widgets/EditBox';
export type { EditBoxInputModeValue } from './widgets/EditBox';
export { Tween, tween, TweenSystem, easing, easingNames, getEasing } from './tween';
export type { TweenOptions, TweenProps, UntypedTarget, EasingFunction, EasingName } from './tween';
export { Material } from './widgets/Material';
export type { MaterialDefines } from './widgets/Material';
export { UIRenderer } from './widgets/UIRenderer';
export { Sprite, SpriteSizeMode, SpriteType, SpriteFillType } from './widgets/Sprite';
export { Label, LabelOverflow, HorizontalTextAlignment, VerticalTextAlignment } from './widgets/Label';
export { RichText, parseRichText } from './widgets/RichText';
export type { RichTextStyle, RichTextSegment, RichTextLine } from './widgets/RichText';
export { measureText, layoutText, wrapPlainText } from './widgets/textLayout';
export type { TextRun, TextLine, LinePiece } from './widgets/textLayout';
export {
  Layout,
  LayoutType,
  LayoutResizeMode,
  LayoutHorizontalDirection,
  LayoutVerticalDirection,
  LayoutAxis,
  LayoutConstraint,
} from './widgets/Layout';
export { Mask, MaskType } from './widgets/Mask';
export { Graphics, LineCap, LineJoin } from './widgets/Graphics';
export type { DrawnPath, StrokedPath, FilledPath, GraphicsContour } from './widgets/Graphics';
export { Animation, AnimationEventType, sampleCurve } from './widgets/Animation';
export type { AnimationListener } from './widgets/Animation';
export { AnimationState } from './widgets/AnimationState';
export { Skeleton } from './widgets/Skeleton';
export { TrackEntry } from './widgets/TrackEntry';
export type { SkeletonAnimation, TrackListener } from './widgets/TrackEntry';
export { NodePool } from './widgets/NodePool';
export { Prefab } from './assets/Prefab';
export { SceneAsset } from './assets/SceneAsset';
export { Bundle } from './assets/Bundle';
export type { AssetInfo, LoadProgress } from './assets/Bundle';
export type { AssetType } from './assets/assetTypes';
export { classifyFile } from './assets/assetTypes';
export type { LoadDone } from './assets/deliver';
export { AssetManager, assetManager } from './assets/AssetManager';
export type { RemoteOptions } from './assets/AssetManager';
export { instantiate } from './assets/instantiate';
export { serializeNode, validateNodeData } from './assets/serialize';
export type { NodeData, ComponentData, AssetRefData } from './assets/serialize';
export { getSerializedProps } from './base/Registry';
// Drawing: the renderer interface, the view fit and effect drawers (the canvas renderer is in browser.ts).
export type { Renderer } from './render/Renderer';
export { fitView, designToCss, cssToDesign } from './render/View';
export type { ViewFit } from './render/View';
export { registerEffectDrawer, unregisterEffectDrawer, getEffectDrawer } from './render/effects';
export type { EffectDraw, EffectDrawer } from './render/effects';
export { DEFAULT_FONT_FAMILY, cssFont } from './render/fonts';

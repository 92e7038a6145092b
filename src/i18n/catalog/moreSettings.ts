/*
 * Supplies the labels, explanations and alert texts for choosing the bottom bar's style and the
 * capsule's position. Portrait and landscape have separate card titles, while the left, middle and
 * right options share one set of texts.
 */
import { defineMessages } from '../messages';

/**
 * bottomBarStyleDescription and tabletCapsuleOnlyTip both tell the user that tablets use the
 * capsule bar, so a change to that rule has to reach both.
 */
export const moreSettings = defineMessages('moreSettings', {
  barMode: ['Bar 模式', '更多设置：底部栏样式之一，占满宽度的传统栏'],
  barModeDescription: ['底部占满宽度的传统栏样式', '更多设置：Bar 模式的说明'],
  capsuleMode: ['胶囊模式', '更多设置：底部栏样式之一，悬浮胶囊'],
  capsuleModeDescription: ['底部右下角悬浮的胶囊形导航栏', '更多设置：胶囊模式的说明'],
  leftPosition: ['左侧', '更多设置：胶囊位置，左侧'],
  capsulePositionLeftTip: ['靠近屏幕左下角显示胶囊栏', '更多设置：左侧位置的说明'],
  middle: ['中间', '更多设置：胶囊位置，中间'],
  capsulePositionCenterTip: ['居中悬浮在底部中间位置', '更多设置：中间位置的说明'],
  right: ['右侧', '更多设置：胶囊位置，右侧'],
  capsulePositionRightTip: ['靠近屏幕右下角显示胶囊栏', '更多设置：右侧位置的说明'],
  bottomBarStyle: ['底部栏样式', '更多设置：底部栏样式卡片的标题'],
  bottomBarStyleDescription: [
    '平板设备、横屏以及开启胶囊模式的竖屏时，应用都会使用悬浮胶囊栏，以获得更好的可用空间；此设置主要影响手机竖屏时的底部栏样式。',
    '更多设置：底部栏样式卡片下方的说明',
  ],
  capsulePositionPortrait: ['胶囊位置（竖屏）', '更多设置：竖屏胶囊位置卡片的标题'],
  capsulePositionLandscape: ['胶囊位置（横屏）', '更多设置：横屏胶囊位置卡片的标题'],
  cannotSwitch: ['无法切换', '更多设置：平板上选择 Bar 模式时的弹窗标题'],
  tabletCapsuleOnlyTip: [
    '平板设备已统一使用悬浮胶囊导航栏，以适配大屏操作体验，暂不支持切换为 Bar 模式。',
    '更多设置：平板上选择 Bar 模式时的弹窗内容',
  ],
});

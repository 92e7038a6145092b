/*
 * Supplies the names and descriptions of the selectable completion sounds, delete sounds and
 * vibration strengths.
 */
import { defineMessages } from '../messages';

/**
 * Entries go in pairs, a short name and then its description, so a new option needs both. Key
 * names don't show the role: successSound is a name, while cheerfulSuccessSound is its
 * description. The note tells them apart, as a description's note ends in 的说明.
 */
export const types = defineMessages('types', {
  // Completion sounds
  woodenFish: ['木鱼', '完成音效：木鱼'],
  woodenFishSound: ['清脆的木鱼敲击声', '完成音效：木鱼的说明'],
  dingDongSound: ['叮咚', '完成音效：叮咚'],
  clearBellSound: ['清脆的铃声提示', '完成音效：叮咚的说明'],
  successSound: ['成功', '完成音效：成功'],
  cheerfulSuccessSound: ['欢快的成功音效', '完成音效：成功的说明'],
  bubbleSound: ['气泡', '完成音效：气泡'],
  gentleBubblePopSound: ['轻柔的气泡破裂声', '完成音效：气泡的说明'],
  windChimeSound: ['风铃', '完成音效：风铃'],
  pleasantWindChimeSound: ['悦耳的风铃声', '完成音效：风铃的说明'],
  coinSound: ['金币', '完成音效：金币'],
  gameCoinSound: ['游戏风格的金币音效', '完成音效：金币的说明'],
  levelUpSound: ['升级', '完成音效：升级'],
  gameLevelUpSound: ['游戏升级音效', '完成音效：升级的说明'],

  // Delete sounds
  recycleSound: ['回收', '删除音效：回收'],
  paperCrushSound: ['纸张揉皱丢弃声', '删除音效：回收的说明'],
  swipeSound: ['划过', '删除音效：划过'],
  quickSwipeSound: ['快速划过的风声', '删除音效：划过的说明'],
  clickSound: ['点击', '删除音效：点击'],
  gentleClickSound: ['轻柔的点击声', '删除音效：点击的说明'],
  disappearSound: ['消失', '删除音效：消失'],
  itemDisappearSound: ['物品消失的音效', '删除音效：消失的说明'],

  // Vibration levels
  lightVibration: ['轻微', '震动强度：轻微'],
  lightVibrationDesc: ['轻微震动', '震动强度：轻微的说明'],
  mediumVibration: ['中等', '震动强度：中等'],
  mediumVibrationDesc: ['中等震动', '震动强度：中等的说明'],
  strongVibration: ['强烈', '震动强度：强烈'],
  strongVibrationDesc: ['强烈震动', '震动强度：强烈的说明'],
});

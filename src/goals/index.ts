// What other subsystems draw of the goals tab.
export { MiniPie, miniPieShapes, type MiniPieProps } from './MiniPie';
export { BigPlanCard, type BigPlanCardProps, type FoldMap } from './BigPlanCard';
export { createStyles, type GoalStyles } from './createStyles';
export { useGoalPlanIndex, indexGoalPlans, sortGoalsByEnd, type GoalPlans } from './planIndex';
export { BigPlansScreen, GUIDE_MEDIUM_ID_PREFIX, isNewbieGuideMedium } from './BigPlansScreen';

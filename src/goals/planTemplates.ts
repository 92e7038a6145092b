import { addMonths, nowISO, parseLocalDay, todayISO, toISODate } from '@/data/days';
import { id, type BigPlan, type MediumPlan, type PlanBundle, type SmallTask } from '@/data/records';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';

// The built-in exam templates: one goal with three stages, its medium plans and one
// task per plan, made fresh at each use in the current language. "Today" and the
// default ends are taken when a template is built, so one built after midnight
// starts on the new day.

type Texts = readonly [title: MessageDescriptor, description: MessageDescriptor, goal: MessageDescriptor];

interface TemplateRecipe {
  goal: Texts;
  /** Months after today of the first two stages; the third is due at the goal's end. */
  stages: readonly [
    readonly [MessageDescriptor, number],
    readonly [MessageDescriptor, number],
    MessageDescriptor,
  ];
  mediums: readonly { texts: Texts; task: MessageDescriptor }[];
}

const GOAL_MONTHS = 6;
const MEDIUM_MONTHS = 1;

function buildTemplate(recipe: TemplateRecipe): PlanBundle {
  const today = todayISO();
  // Month steps go from local noon; a day the target month lacks rolls into the next.
  const noon = parseLocalDay(today) ?? new Date();
  const monthsLater = (months: number): string => toISODate(addMonths(noon, months));
  const goalEnd = monthsLater(GOAL_MONTHS);
  const mediumEnd = monthsLater(MEDIUM_MONTHS);
  const now = nowISO();
  const t = (descriptor: MessageDescriptor) => getVantleTrans(descriptor);

  const bigId = id();
  const mediums: MediumPlan[] = [];
  const smalls: SmallTask[] = [];
  for (const plan of recipe.mediums) {
    const mediumId = id();
    const task: SmallTask = {
      id: id(),
      title: t(plan.task),
      dueDate: today,
      completed: false,
      createdAt: now,
      updatedAt: now,
      mediumPlanId: mediumId,
      bigPlanId: bigId,
    };
    smalls.push(task);
    mediums.push({
      id: mediumId,
      title: t(plan.texts[0]),
      description: t(plan.texts[1]),
      goal: t(plan.texts[2]),
      startDate: today,
      endDate: mediumEnd,
      completed: false,
      createdAt: now,
      updatedAt: now,
      bigPlanId: bigId,
      phaseGoals: [],
      smallTaskIds: [task.id],
    });
  }
  const [first, second, last] = recipe.stages;
  const big: BigPlan = {
    id: bigId,
    title: t(recipe.goal[0]),
    description: t(recipe.goal[1]),
    goal: t(recipe.goal[2]),
    startDate: today,
    endDate: goalEnd,
    completed: false,
    createdAt: now,
    updatedAt: now,
    phaseGoals: [
      { id: id(), title: t(first[0]), dueDate: monthsLater(first[1]), completed: false },
      { id: id(), title: t(second[0]), dueDate: monthsLater(second[1]), completed: false },
      { id: id(), title: t(last), dueDate: goalEnd, completed: false },
    ],
    mediumPlanIds: mediums.map((medium) => medium.id),
    progress: 0,
  };
  return { big, mediums, smalls };
}

const tx = messages.templates;

export function templateGaokao(): PlanBundle {
  return buildTemplate({
    goal: [tx.gaokaoPreparation, tx.systematicPrepGoal, tx.completeThreeRoundsGoal],
    stages: [[tx.firstRoundReview, 2], [tx.secondRoundTopic, 4], tx.thirdRoundSprint],
    mediums: [
      { texts: [tx.chineseReview, tx.chineseContent, tx.firstRoundBeforeMock], task: tx.reciteAncientPoems },
      { texts: [tx.mathReview, tx.mathContent, tx.firstRoundBeforeMock], task: tx.mathErrorReview },
      { texts: [tx.englishReview, tx.englishContent, tx.firstRoundBeforeMock], task: tx.englishWords50 },
    ],
  });
}

export function templateKaoyan(): PlanBundle {
  return buildTemplate({
    goal: [tx.kaoyanPreparation, tx.kaoyanInitialReview, tx.kaoyanScoreGoal],
    stages: [[tx.basicStage, 2], [tx.intensiveStage, 4], tx.sprintStage],
    mediums: [
      {
        texts: [tx.englishSubject, tx.englishContentKaoyan, tx.passAndHighScore],
        task: tx.englishReadingTwoArticles,
      },
      {
        texts: [tx.politicsSubject, tx.politicsContent, tx.choiceAndEssay],
        task: tx.politicsChapterStudy,
      },
      {
        texts: [tx.majorCourse, tx.accordingToSchoolRequirements, tx.completeOneRound],
        task: tx.majorCourseNotes,
      },
    ],
  });
}

export function templateKaogong(): PlanBundle {
  return buildTemplate({
    goal: [tx.civilServiceExamPrep, tx.systematicPrepForExam, tx.passWrittenExam],
    stages: [[tx.basicIntroduction, 1], [tx.specialBreakthrough, 3], tx.mockExamSprint],
    mediums: [
      {
        texts: [tx.administrativeAptitudeTest, tx.verbalJudgmentQuantData, tx.accuracySteadilyImproves],
        task: tx.practiceThirtyQuestions,
      },
      {
        texts: [tx.essayWriting, tx.summaryAnalysisEssay, tx.masterAnswerPatterns],
        task: tx.writeOneEssay,
      },
    ],
  });
}

export interface TemplateOption {
  key: string;
  /** The template's goal title in the current language. */
  label: string;
  fn: () => PlanBundle;
}

/** The built-in templates, labels read at each call so they follow the language. */
export function getTEMPLATEOPTIONS(): TemplateOption[] {
  return [
    { key: 'gaokao', label: getVantleTrans(tx.gaokaoPreparation), fn: templateGaokao },
    { key: 'kaoyan', label: getVantleTrans(tx.kaoyanPreparation), fn: templateKaoyan },
    { key: 'kaogong', label: getVantleTrans(tx.civilServiceExamPrep), fn: templateKaogong },
  ];
}

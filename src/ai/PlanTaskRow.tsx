import { Text, View } from 'react-native';

import { formatDate } from './clarification';
import type { ChatStyles } from './createStyles';
import { repeatLabel, type NormalizedPlanTask } from './planReply';

/** One task of a plan preview: an empty circle, the title with its repeat kind, the due day. */
export function PlanTaskRow({ task, styles }: { task: NormalizedPlanTask; styles: ChatStyles }) {
  const repeat = task.repeat && task.repeat !== 'once' ? ` (${repeatLabel(task.repeat)})` : '';
  return (
    <View style={styles.taskRow}>
      <View style={styles.taskCircle} />
      <Text style={styles.taskTitle} numberOfLines={2}>
        {task.title}
        {repeat}
      </Text>
      <Text style={styles.taskDate}>{formatDate(task.dueDate)}</Text>
    </View>
  );
}

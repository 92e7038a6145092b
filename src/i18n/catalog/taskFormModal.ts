import { defineMessages } from '../messages';

export const taskFormModal = defineMessages('taskFormModal', {});

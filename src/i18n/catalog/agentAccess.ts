/*
 * Defines one message: its text, then a note on use.
 */
import { defineMessages } from '../messages';

export const agentAccess = defineMessages('agentAccess', {
  title: ['Agent 接入', 'Agent 接入页：页面标题（根导航的路由标题）'],
});

import { defineMessages } from '../messages';

// Texts of the guide's MCP demo scenes. The catalog stands below the app
// configuration, so the address's default names the web host as a placeholder that
// the lookup fills with this build's setting; a language pack may replace it whole.

export const guideScenesC = defineMessages('guideScenesC', {
  aiAccessRow: ['Agent 接入', '指引演示：设置列表中发光的 Agent 接入行'],
  tokenChip: ['brlw_xxxxxxxx', '指引演示：令牌样式的占位文字（四个小写字母、下划线、八个 x）'],
  generateToken: ['生成访问令牌', '指引演示：生成令牌按钮'],
  clientName: ['Claude / Codex / Trae', '指引演示：AI 客户端名称'],
  addressLabel: ['MCP 地址', '指引演示：地址卡片的标签'],
  mcpUrl: ['{webHost}/mcp', '指引演示：App 的 MCP 地址，webHost 为本构建的网站地址'],
  syncBadge: ['已同步', '指引演示：同步演示顶部的标记'],
  sampleTask1: ['完成季度复盘', '指引演示：AI 写入的示例待办 1（已完成）'],
  sampleTask2: ['整理本周读书笔记', '指引演示：AI 写入的示例待办 2'],
  sampleTask3: ['预约体检', '指引演示：AI 写入的示例待办 3（新）'],
  syncHint: ['AI 写入后自动出现在 App 里', '指引演示：同步演示底部说明'],
});

// What other subsystems use of the AI goal chat.
export { useAiGenerating } from './AiGeneratingProvider';

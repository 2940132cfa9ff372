// The 长辈版 question the shell asks once, and the switch the personal page shows.
export { ElderPrompt } from './elder_prompt';
export { ElderSwitch } from './elder_switch';

/** Answers of the abuse caps, shown to the member as they are. */
export const MSG_FEEDBACK_CAP = '今日提交次数已达上限，请明天再试';

export { FeedbackPage } from './feedback-page';
export { feedbackBody, feedbackFields } from './feedback-form';

// Activities, tasks and medals.
export { MEDAL_SUBSCRIBE_DELAY_MS, registerMedalTopic, type MedalTopicDeps } from './medal-topic';

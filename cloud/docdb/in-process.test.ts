/*
 * Runs the shared contract against a fresh test cloud's admin database.
 */
import { describeContract } from './contract';
import { createTestCloud } from './testing';

describeContract('in process', {
  async open() {
    const cloud = createTestCloud();
    return { db: cloud.admin, close: () => cloud.close() };
  },
});

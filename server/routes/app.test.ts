// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { personalDataValues, Row, _stringSplit } from '../../src/myInformation/personalDataRows';
import { page, startLocalServer } from '../../src/test/localServer';
import { Connect } from '../../src/util/connect';
import { DEMO_USERS } from '../seed';

startLocalServer();

/** Saves the worker's lines as the edit form does, then reads the user back as the view does. */
async function saveLines(experience: readonly string[], certificates: readonly string[]) {
  const context = page();
  await new Connect().findByPhone(DEMO_USERS.worker, context);
  const user = context.store.user as Record<string, unknown>;
  await new Connect().updatePersonData(
    context,
    page(),
    user.userId,
    user.userNameCN,
    user.employeeNo,
    user.age,
    user.education,
    user.departId,
    user.jobId,
    user.machineNo,
    user.joinCompanyTime,
    user.address,
    user.isMarray,
    user.phone,
    user.emergencyCall,
    { experien: _stringSplit(experience), certification: _stringSplit(certificates) },
  );
  const saved = context.store.user as Record<string, unknown>;
  const values = personalDataValues(saved);
  return { saved, experience: values[Row.experience], certificates: values[Row.certificate] };
}

describe('profile lines on the local server', () => {
  test('the demo user shows each line once', async () => {
    const context = page();
    await new Connect().findByPhone(DEMO_USERS.worker, context);
    const values = personalDataValues(context.store.user);
    expect([values[Row.experience], values[Row.certificate]]).toEqual([
      ['2015-2020 采矿一队'],
      ['特种作业操作证'],
    ]);
  });

  test('saved lines come back once, under one key, however often they are saved again', async () => {
    const lines = ['2015 采矿一队', '2020 机电队'];
    for (let save = 0; save < 3; save++) {
      const { saved, experience, certificates } = await saveLines(lines, ['爆破证']);
      expect(experience).toEqual(lines);
      expect(certificates).toEqual(['爆破证']);
      expect(saved).toMatchObject({ experienceList: '2015 采矿一队,2020 机电队', certificateList: '爆破证' });
      expect(saved).not.toHaveProperty('experiences');
      expect(saved).not.toHaveProperty('certificates');
    }
    const emptied = await saveLines([''], ['']);
    expect([emptied.experience, emptied.certificates]).toEqual([[''], ['']]);
  });
});

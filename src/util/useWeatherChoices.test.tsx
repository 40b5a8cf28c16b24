import { describe, expect, test, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useBuildContext } from '../platform/navigator';
import { envelope } from '../test/connectTesting';
import { renderPages } from '../test/pageTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { useWeatherChoices, type WeatherChoices } from './useWeatherChoices';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

const weather = [
  { value: '1', nameCn: '晴天' },
  { value: '2', nameCn: '阴天' },
  { value: '3', nameCn: '雨天' },
  { value: '4', nameCn: '雪天' },
  { value: '5', nameCn: '大风' },
];

let choices: WeatherChoices;
function Form() {
  choices = useWeatherChoices(useBuildContext());
  return <p>form</p>;
}

async function open(reply: RouteReply) {
  const server = routeServer({ 'app/findAllWeather.ad': () => reply });
  renderPages(() => <Form />);
  await act(async () => {});
  return server;
}

describe('useWeatherChoices', () => {
  test('loads the choices once, as entries of value and label in the store order', async () => {
    const server = await open({ json: envelope('success', weather) });
    expect(server.paths()).toEqual(['app/findAllWeather.ad']);
    expect(choices.entries?.map((e) => [e.value, e.label])).toEqual(weather.map((w) => [w.value, w.nameCn]));
    expect(screen.getByText('form')).toBeVisible();
  });

  test.each([
    { name: 'a refusal', reply: { json: envelope('fail', null, '无天气') } },
    { name: 'a failed connection', reply: { fail: true } as const },
  ])('$name leaves no entries', async ({ reply }) => {
    await open(reply);
    expect(choices.entries).toBeNull();
  });

  test('each choice sets the value; an unknown value keeps the last word', async () => {
    await open({ json: envelope('success', weather) });
    const steps = ['5', '2', '5', '4', '1', '3'].map((value) => {
      act(() => choices.choose(value));
      return `${choices.weather}:${choices.word}`;
    });
    expect(steps).toEqual(['5:', '2:阴', '5:阴', '4:雪', '1:晴', '3:雨']);
  });
});

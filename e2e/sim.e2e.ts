// The simulator fixture's own wiring: app, settings and admin API on the test's private port.

import { expect, test } from "./sim";

test("the fixture serves the app and a fresh operator", async ({ page, sim, request }) => {
  await page.goto("/");
  await expect(page).toHaveURL(`${sim.baseURL}/`);
  const settings = await (await request.get("/settings.json")).json();
  expect(settings.servicePort).toBe(Number(new URL(sim.baseURL).port));
  const reg = await request.get("/appsAPI/authentication/register/0772000111/u-9/d-9");
  expect(await reg.json()).toEqual({ successStatus: true });
  expect(await sim.lastPin("0772000111")).toMatch(/^\d{6}$/);
});

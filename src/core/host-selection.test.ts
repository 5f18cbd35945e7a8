import axios, { type AxiosAdapter } from "axios";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { pickApiHost } from "./host-selection";
import { API_PATH_PREFIX, PROBE_PATH } from "./server-keys";

const DEFAULT = "https://list-a.example/hosts";
const BACKUP = "https://list-b.example/hosts";
const probe = (host: string) => host + API_PATH_PREFIX + PROBE_PATH;

type Answer = { status: number; body?: string; delayMs?: number; fails?: boolean };
// Answers per address, one per request in turn (the last one repeats); anything else answers 200.
let answers: Record<string, Answer[]> = {};
let asked: string[] = [];

const adapter: AxiosAdapter = async (config) => {
  const url = String(config.url);
  asked.push(url);
  const queue = answers[url];
  const answer = queue ? (queue.length > 1 ? (queue.shift() as Answer) : queue[0]) : { status: 200 };
  if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
  if (answer.fails) throw new Error("connection refused");
  return { data: answer.body ?? "", status: answer.status, statusText: "", headers: {}, config, request: {} };
};

// The host selector makes its clients on first use, from axios' defaults.
const previousAdapter = axios.defaults.adapter;
axios.defaults.adapter = adapter;
afterAll(() => {
  axios.defaults.adapter = previousAdapter;
});

const list = (...hosts: string[]) => JSON.stringify(hosts);

beforeEach(() => {
  answers = {};
  asked = [];
});

describe("pickApiHost: probe of the default address", () => {
  it.each<[string, Answer[], string]>([
    ["answers 200: its own list is used", [{ status: 200, body: list("https://a.example/") }], "https://a.example"],
    [
      "fails the probe, though its list would load: the backup's list is used",
      [{ status: 500 }, { status: 200, body: list("https://a.example/") }],
      "https://b.example",
    ],
    [
      "answers 204 with a list: only 200 passes the probe",
      [{ status: 204, body: list("https://a.example/") }],
      "https://b.example",
    ],
  ])("default address %s", async (_name, defaultAnswers, chosen) => {
    answers[DEFAULT] = defaultAnswers;
    answers[BACKUP] = [{ status: 200, body: list("https://b.example/") }];
    expect(await pickApiHost(DEFAULT, BACKUP)).toBe(chosen);
    expect(asked[0]).toBe(DEFAULT);
  });
});

describe("pickApiHost: candidates", () => {
  it("probes only http and https entries, in order, and takes the first that answers 200", async () => {
    const skipped = ["ftp://c.example/", "HTTP://d.example/", "http-relative/", "httpx://e.example/", 42, null];
    answers[DEFAULT] = [
      { status: 200, body: JSON.stringify([...skipped, "https://down.example/", "https://up.example/"]) },
    ];
    answers[probe("https://down.example/")] = [{ status: 503 }];
    expect(await pickApiHost(DEFAULT, BACKUP)).toBe("https://up.example");
    expect(asked).toEqual([DEFAULT, DEFAULT, probe("https://down.example/"), probe("https://up.example/")]);
  });

  // One probe at a time, in list order: the ones after the first that answers are not asked.
  it.each<[string, Record<string, Answer>, string, string[]]>([
    [
      "a first candidate that answers, however late, is taken and no other is asked",
      { a: { status: 200, delayMs: 60 }, b: { status: 200 }, c: { status: 200 } },
      "https://a.example",
      ["a"],
    ],
    [
      "a failing first candidate gives the next working one",
      { a: { status: 503, delayMs: 60 }, b: { status: 200, delayMs: 30 }, c: { status: 200 } },
      "https://b.example",
      ["a", "b"],
    ],
    [
      "a candidate whose probe fails late counts as failing",
      { a: { status: 200, fails: true, delayMs: 40 }, b: { status: 404 }, c: { status: 200, delayMs: 10 } },
      "https://c.example",
      ["a", "b", "c"],
    ],
  ])("%s", async (_name, probes, chosen, probed) => {
    answers[DEFAULT] = [{ status: 200, body: list("https://a.example/", "https://b.example/", "https://c.example/") }];
    for (const [name, answer] of Object.entries(probes)) answers[probe(`https://${name}.example/`)] = [answer];
    expect(await pickApiHost(DEFAULT, BACKUP)).toBe(chosen);
    expect(asked.slice(2)).toEqual(probed.map((n) => probe(`https://${n}.example/`)));
  });

  it("a default address that answers its list before its probe: the probe still decides", async () => {
    answers[DEFAULT] = [
      { status: 500, delayMs: 30 },
      { status: 200, body: list("https://a.example/") },
    ];
    answers[BACKUP] = [{ status: 200, body: list("https://b.example/") }];
    expect(await pickApiHost(DEFAULT, BACKUP)).toBe("https://b.example");
    expect(asked).toEqual([DEFAULT, DEFAULT, BACKUP, probe("https://b.example/")]);
  });

  it("gives the list address when no candidate answers", async () => {
    answers[DEFAULT] = [{ status: 200, body: list("https://down.example/") }];
    answers[probe("https://down.example/")] = [{ status: 500 }];
    expect(await pickApiHost(DEFAULT, BACKUP)).toBe(DEFAULT);
  });
});

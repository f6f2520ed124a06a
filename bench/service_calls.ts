// The demo service's calls as the reliability benchmarks make them, over fetch.
export type Answer = Record<string, any>;

/**
 * The HTTP status is not checked: a refusal with a JSON body comes back as an ordinary answer,
 * while a failed connection or a non-JSON body rejects. `origin` must end in a slash.
 */
export async function call(origin: string, pathBelow: string, body: object, token = ''): Promise<Answer> {
  const response = await fetch(`${origin}bus/${pathBelow}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Answer;
}

export async function signIn(origin: string, phone: string, password = 'lumora2026'): Promise<string> {
  const answer = await call(origin, 'adminapp/login', { phoneNum: phone, password });
  // Thrown here so that a refused sign-in does not pass on an undefined token.
  if (!answer.success) throw new Error(`sign-in of ${phone} refused: ${answer.errorMsg}`);
  return answer.token as string;
}

export async function uploadPhoto(origin: string, token: string, childId: string, picture: Buffer): Promise<Answer> {
  const form = new FormData();
  form.append('childId', childId);
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'img_1.jpg');
  // No content-type is set, because fetch must write the multipart boundary into it itself.
  const response = await fetch(`${origin}bus/schoolAdmin/sysMgr/studentMgr/uploadChildImg`, { method: 'POST', headers: { token }, body: form });
  return (await response.json()) as Answer;
}

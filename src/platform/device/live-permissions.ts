/**
 * The camera and microphone a live needs, asked for in one request. The browser asks the user
 * (or answers from what they chose before); the tracks opened for the question are let go at once.
 */
export async function requestCameraAndMicrophone(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

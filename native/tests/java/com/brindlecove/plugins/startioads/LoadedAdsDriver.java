package com.brindlecove.plugins.startioads;

import com.getcapacitor.JSObject;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Plays what the SDK and the time limit do to ad loads. Reads a JSON array of scenarios from
 * stdin, each a list of steps "load NAME", "received NAME", "failed NAME", "timeout NAME";
 * prints for each the answers the web side got and the ad ids kept.
 */
public final class LoadedAdsDriver {

    public static void main(String[] args) throws IOException, JSONException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        int read;
        while ((read = System.in.read(buffer)) != -1) bytes.write(buffer, 0, read);
        JSONArray scenarios = new JSONArray(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
        JSONArray out = new JSONArray();
        for (int i = 0; i < scenarios.length(); i++) out.put(play(scenarios.getJSONArray(i)));
        System.out.println(out.toString());
    }

    private static JSONObject play(JSONArray steps) throws JSONException {
        int[] lastAdId = { 0 };
        LoadedAds<String> ads = new LoadedAds<>(() -> ++lastAdId[0]);
        Map<String, LoadedAds<String>.Load> loads = new HashMap<>();
        JSONArray answers = new JSONArray();
        for (int i = 0; i < steps.length(); i++) {
            String[] step = steps.getString(i).split(" ");
            String name = step[1];
            switch (step[0]) {
                case "load":
                    loads.put(name, ads.load(new StartioAds.LoadCallback() {
                        @Override
                        public void onLoaded(int adId, JSObject attributes) {
                            answers.put(name + " loaded as " + adId);
                        }

                        @Override
                        public void onFailed(String code, String message) {
                            answers.put(name + " failed: " + code);
                        }
                    }));
                    break;
                case "received":
                    loads.get(name).received(name, new JSObject());
                    break;
                case "failed":
                    loads.get(name).failed("NO_FILL", "no fill");
                    break;
                case "timeout":
                    loads.get(name).failed("TIMEOUT", "no answer");
                    break;
                default:
                    throw new IllegalArgumentException("Unknown step " + steps.getString(i));
            }
        }
        Integer[] kept = ads.adIds();
        Arrays.sort(kept);
        JSONArray keptAds = new JSONArray();
        for (Integer adId : kept) keptAds.put(adId + " " + ads.get(adId));
        return new JSONObject().put("answers", answers).put("kept", keptAds);
    }
}

package com.brindlecove.plugins.startioads;

import com.getcapacitor.JSObject;
import com.startapp.sdk.adsbase.SDKAdPreferences;
import com.startapp.sdk.adsbase.model.AdPreferences;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;

/** The web side's ad preferences; an unset preference is left to the SDK. */
final class AdOptions {
    String adTag;
    String keywords;
    String gender;
    Integer age;
    Boolean videoMuted;
    Boolean hardwareAccelerated;
    final List<String> categories = new ArrayList<>();
    final List<String> excludedCategories = new ArrayList<>();
    Integer desiredWidth;
    Integer desiredHeight;

    static AdOptions from(JSObject preferences) throws JSONException {
        AdOptions options = new AdOptions();
        options.adTag = preferences.getString("adTag");
        options.keywords = preferences.getString("keywords");
        options.gender = preferences.getString("gender");
        options.age = preferences.getInteger("age");
        options.videoMuted = preferences.has("videoMuted") ? preferences.getBoolean("videoMuted") : null;
        options.hardwareAccelerated = preferences.has("hardwareAccelerated") ? preferences.getBoolean("hardwareAccelerated") : null;
        readStrings(preferences.optJSONArray("categories"), options.categories);
        readStrings(preferences.optJSONArray("excludedCategories"), options.excludedCategories);
        options.desiredWidth = preferences.getInteger("desiredWidth");
        options.desiredHeight = preferences.getInteger("desiredHeight");
        return options;
    }

    private static void readStrings(JSONArray array, List<String> into) throws JSONException {
        if (array == null) return;
        for (int i = 0; i < array.length(); i++) {
            into.add(array.getString(i));
        }
    }

    AdPreferences toSdk() {
        AdPreferences preferences = new AdPreferences();
        if (adTag != null) preferences.setAdTag(adTag);
        if (keywords != null) preferences.setKeywords(keywords);
        if (gender != null) preferences.setGender(SDKAdPreferences.Gender.parseString(gender));
        if (age != null) preferences.setAge(age);
        if (Boolean.TRUE.equals(videoMuted)) preferences.muteVideo();
        if (hardwareAccelerated != null) preferences.setHardwareAccelerated(hardwareAccelerated);
        for (String category : categories) preferences.addCategory(category);
        for (String category : excludedCategories) preferences.addCategoryExclude(category);
        return preferences;
    }
}

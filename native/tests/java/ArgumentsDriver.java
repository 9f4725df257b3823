import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.lang.reflect.Array;
import java.lang.reflect.Field;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.nio.charset.StandardCharsets;
import java.util.Collection;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Hands bridge messages to the plugins' argument reading, as Capacitor's MessageHandler does,
 * and prints what was read. Reads a JSON array of cases from stdin:
 * { "message": "<the web view's JSON text>", "reader": "pkg.Class#method" }, a reader being a static
 * method that takes the PluginCall.
 * Prints one JSON array: { "value": ... } or { "error": "..." } per case.
 */
public final class ArgumentsDriver {

    public static void main(String[] args) throws IOException, JSONException {
        JSONArray cases = new JSONArray(new String(readAll(), StandardCharsets.UTF_8));
        JSONArray out = new JSONArray();
        for (int i = 0; i < cases.length(); i++) out.put(run(cases.getJSONObject(i)));
        System.out.println(out.toString());
    }

    private static byte[] readAll() throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        int read;
        while ((read = System.in.read(buffer)) != -1) bytes.write(buffer, 0, read);
        return bytes.toByteArray();
    }

    private static JSONObject run(JSONObject testCase) throws JSONException {
        JSONObject result = new JSONObject();
        try {
            // The same steps as MessageHandler.postMessage.
            JSObject postData = new JSObject(testCase.getString("message"));
            // Readers only read: no message handler is needed to answer the call.
            PluginCall call = new PluginCall(null, postData.getString("pluginId"), "1", postData.getString("methodName"), postData.getJSObject("options", new JSObject()));
            String[] reader = testCase.getString("reader").split("#");
            Class<?> type = Class.forName(reader[0]);
            Method method = type.getDeclaredMethod(reader[1], PluginCall.class);
            method.setAccessible(true);
            Object value = method.invoke(null, call);
            result.put("value", dump(value));
        } catch (InvocationTargetException error) {
            result.put("error", String.valueOf(error.getCause()));
        } catch (Throwable error) {
            result.put("error", String.valueOf(error));
        }
        return result;
    }

    /** Plain values as they are; maps, lists and arrays as JSON; any other object as its fields. */
    static Object dump(Object value) throws JSONException, IllegalAccessException {
        if (value == null) return JSONObject.NULL;
        if (value instanceof String || value instanceof Boolean || value instanceof Number || value == JSONObject.NULL) return value;
        if (value instanceof Enum) return ((Enum<?>) value).name();
        if (value instanceof JSONObject || value instanceof JSONArray) return value;
        if (value instanceof Map) {
            JSONObject object = new JSONObject();
            JSONArray order = new JSONArray();
            for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
                object.put(String.valueOf(entry.getKey()), dump(entry.getValue()));
                order.put(String.valueOf(entry.getKey()));
            }
            object.put("(order)", order);
            return object;
        }
        if (value instanceof Collection) {
            JSONArray array = new JSONArray();
            for (Object item : (Collection<?>) value) array.put(dump(item));
            return array;
        }
        if (value.getClass().isArray()) {
            JSONArray array = new JSONArray();
            for (int i = 0; i < Array.getLength(value); i++) array.put(dump(Array.get(value, i)));
            return array;
        }
        JSONObject object = new JSONObject();
        for (Class<?> type = value.getClass(); type != null && type != Object.class; type = type.getSuperclass()) {
            for (Field field : type.getDeclaredFields()) {
                if (Modifier.isStatic(field.getModifiers()) || field.isSynthetic()) continue;
                field.setAccessible(true);
                object.put(field.getName(), dump(field.get(value)));
            }
        }
        return object;
    }
}
